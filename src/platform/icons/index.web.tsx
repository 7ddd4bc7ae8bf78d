import type FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import { lazy, Suspense, type ComponentProps } from 'react';

import subset from './material-subset.json';
import type { MaterialGlyphKnown, MaterialIconSet } from './types';

export type { MaterialGlyphKnown, MaterialIconSet } from './types';

// The browser fetches fonts and scripts: the glyphs that the app and its packaged answers name
// come from a font of a few kilobytes and a table of their own (both made by
// scripts/web/icon-subset.mjs at build time); any other name a described view asks for loads the
// whole set, its table and font, only then.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset, as Metro bundles it
const subsetFont = require('./material-subset.woff2') as number;
const glyphs: Readonly<Record<string, number>> = subset.glyphs;
const SubsetIcons = createIconSet(glyphs, 'material-subset', subsetFont);
const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

let full: typeof FullMaterialIcons | null = null;
let fullLoad: Promise<typeof FullMaterialIcons> | null = null;
function loadFull(): Promise<typeof FullMaterialIcons> {
  fullLoad ??= import('@expo/vector-icons/MaterialIcons').then((loaded) => (full = loaded.default));
  return fullLoad;
}
const FullIcons = lazy(() => loadFull().then((set) => ({ default: set })));

/** Whether a glyph is drawn from the small font. */
export const inIconSubset = (name: string): boolean => has(glyphs, name);

export const materialGlyphKnown: MaterialGlyphKnown = (name) => (has(glyphs, name) ? true : full !== null ? has(full.glyphMap, name) : null);

/** Loads the whole glyph table (and, once a glyph of it is drawn, its font). */
export const loadMaterialGlyphs = (): Promise<void> => loadFull().then(() => undefined);

function MaterialIconsView(props: ComponentProps<typeof FullMaterialIcons>) {
  if (has(glyphs, props.name)) return <SubsetIcons {...props} />;
  return (
    <Suspense fallback={null}>
      <FullIcons {...props} />
    </Suspense>
  );
}

export const MaterialIcons = Object.assign(MaterialIconsView, {
  glyphMap: glyphs,
  getRawGlyphMap: SubsetIcons.getRawGlyphMap,
  getFontFamily: SubsetIcons.getFontFamily,
  loadFont: SubsetIcons.loadFont,
  font: SubsetIcons.font,
  getImageSource: SubsetIcons.getImageSource,
  Button: SubsetIcons.Button,
}) as unknown as MaterialIconSet;
export default MaterialIcons;
