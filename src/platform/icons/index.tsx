import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import type { FontAwesomeSet, MaterialGlyphKnown, MaterialIconSet } from './types';

export type { FontAwesomeSet, MaterialGlyphKnown, MaterialIconSet } from './types';

// The phones carry the whole font and its glyph table in the app: nothing to fetch.
export const MaterialIcons = MaterialIconsSet satisfies MaterialIconSet;
export default MaterialIcons;

export const materialGlyphKnown: MaterialGlyphKnown = (name) => Object.prototype.hasOwnProperty.call(MaterialIconsSet.glyphMap, name);

/** Done at once: the whole table is here. */
export const loadMaterialGlyphs = (): Promise<void> => Promise.resolve();

/** Font Awesome, fetched only when a described view draws one of its icons. */
export const loadFontAwesome = (): Promise<FontAwesomeSet> => import('@expo/vector-icons/FontAwesome').then((loaded) => loaded.default);
