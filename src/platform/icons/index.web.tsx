import type FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { Text } from 'react-native';

import subset from './material-subset.json';
import type { FontAwesomeSet, MaterialGlyphKnown, MaterialIconSet } from './types';

export type { FontAwesomeSet, MaterialGlyphKnown, MaterialIconSet } from './types';

// The browser fetches fonts and scripts: the glyphs that the app and its packaged answers name
// come from a font of a few kilobytes and a table of their own (both made by
// scripts/web/icon-subset.mjs at build time); any other name a described view asks for loads the
// whole set, its table and font, only then.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset, as Metro bundles it
const subsetFont = require('./material-subset.woff2') as string | number;
const glyphs: Readonly<Record<string, number>> = subset.glyphs;
const family = 'material-subset';
const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

let full: typeof FullMaterialIcons | null = null;
let fullLoad: Promise<typeof FullMaterialIcons> | null = null;
function loadFull(): Promise<typeof FullMaterialIcons> {
  fullLoad ??= import('./whole-sets').then((sets) => (full = sets.MaterialIcons));
  return fullLoad;
}
const FullIcons = lazy(() => loadFull().then((set) => ({ default: set })));

/** Whether a glyph is drawn from the small font. */
export const inIconSubset = (name: string): boolean => has(glyphs, name);

export const materialGlyphKnown: MaterialGlyphKnown = (name) => (has(glyphs, name) ? true : full !== null ? has(full.glyphMap, name) : null);

/** Loads the whole glyph table (and, once a glyph of it is drawn, its font). */
export const loadMaterialGlyphs = (): Promise<void> => loadFull().then(() => undefined);

// The small font is the page's own: its face is declared once, with the address the build gave
// it, and its glyphs are drawn at once (the page preloads the file), with none of the icon
// library's font loader. The development server gives an asset number instead: the loader then.
let fontDeclared: Promise<void> | null = null;
function declareSubsetFont(): Promise<void> {
  fontDeclared ??=
    typeof subsetFont === 'string' && typeof document !== 'undefined'
      ? Promise.resolve().then(() => {
          const style = document.createElement('style');
          style.textContent = `@font-face{font-family:"${family}";src:url(${JSON.stringify(subsetFont)}) format("woff2");font-display:block}`;
          document.head.appendChild(style);
        })
      : import('./whole-sets').then((sets) => sets.loadFontAsync({ [family]: subsetFont }));
  return fontDeclared;
}

type IconProps = ComponentProps<typeof FullMaterialIcons>;

/** A glyph of the small font, drawn as the icon library draws one. */
function SubsetIcon({ name, size = 12, color, style, children, allowFontScaling = false, ...props }: IconProps) {
  void declareSubsetFont();
  const glyph = String.fromCodePoint(glyphs[name as string] ?? 0x3f);
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph}
      {children}
    </Text>
  );
}

const FullButton = lazy(() => loadFull().then((set) => ({ default: set.Button })));

function MaterialIconsView(props: IconProps) {
  if (has(glyphs, props.name)) return <SubsetIcon {...props} />;
  return (
    <Suspense fallback={null}>
      <FullIcons {...props} />
    </Suspense>
  );
}

export const MaterialIcons = Object.assign(MaterialIconsView, {
  glyphMap: glyphs,
  getRawGlyphMap: () => glyphs,
  getFontFamily: () => family,
  loadFont: declareSubsetFont,
  font: { [family]: subsetFont },
  // Rarely wanted in the browser: from the whole set.
  getImageSource: (...args: Parameters<typeof FullMaterialIcons.getImageSource>) => loadFull().then((set) => set.getImageSource(...args)),
  Button: (props: ComponentProps<typeof FullMaterialIcons.Button>) => (
    <Suspense fallback={null}>
      <FullButton {...props} />
    </Suspense>
  ),
}) as unknown as MaterialIconSet;
export default MaterialIcons;

/** Font Awesome, fetched only when a described view draws one of its icons (with the other whole sets). */
export const loadFontAwesome = (): Promise<FontAwesomeSet> => import('./whole-sets').then((sets) => sets.FontAwesome);
