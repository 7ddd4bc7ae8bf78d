import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import subset from './material-subset.json';
import type { MaterialIconSet } from './types';

export type { MaterialIconSet } from './types';

// The browser fetches fonts: the glyphs that the app and its packaged answers name come from a
// font of a few kilobytes (made by scripts/web/icon-subset.mjs at build time); any other name a
// described view asks for loads the whole font, under its own family, only then.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset, as Metro bundles it
const subsetFont = require('./material-subset.woff2') as number;
const inSubset: ReadonlySet<string> = new Set(subset.glyphs);
const SubsetIcons = createIconSet(FullMaterialIcons.glyphMap, 'material-subset', subsetFont);

/** Whether a glyph is drawn from the small font. */
export const inIconSubset = (name: string): boolean => inSubset.has(name);

function MaterialIconsView(props: ComponentProps<typeof FullMaterialIcons>) {
  return inSubset.has(props.name) ? <SubsetIcons {...props} /> : <FullMaterialIcons {...props} />;
}

export const MaterialIcons = Object.assign(MaterialIconsView, {
  glyphMap: FullMaterialIcons.glyphMap,
  getRawGlyphMap: FullMaterialIcons.getRawGlyphMap,
  getFontFamily: FullMaterialIcons.getFontFamily,
  loadFont: FullMaterialIcons.loadFont,
  font: FullMaterialIcons.font,
  getImageSource: FullMaterialIcons.getImageSource,
  Button: FullMaterialIcons.Button,
}) as unknown as MaterialIconSet;
export default MaterialIcons;
