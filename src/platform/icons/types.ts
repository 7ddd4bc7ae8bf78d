import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

/** The Material icon set as the app draws it: a component with its glyph table and font. */
export type MaterialIconSet = typeof MaterialIconsSet;
