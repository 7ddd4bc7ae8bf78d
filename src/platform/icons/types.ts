import type FontAwesomeIcons from '@expo/vector-icons/FontAwesome';
import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

/** The Material icon set as the app draws it: a component with its glyph table and font. */
export type MaterialIconSet = typeof MaterialIconsSet;

/**
 * Whether the Material set has a glyph of this name; null while that is not known yet (in the
 * browser, for a name outside the small font until the whole table is loaded).
 */
export type MaterialGlyphKnown = (name: string) => boolean | null;

/** The Font Awesome set, which only described views draw. */
export type FontAwesomeSet = typeof FontAwesomeIcons;
