/** A colour as a 32-bit ARGB value. */
export type Color = number;

const channel = (color: Color, shift: number) => (color >>> shift) & 0xff;

export const alphaOf = (color: Color) => channel(color, 24);
export const redOf = (color: Color) => channel(color, 16);
export const greenOf = (color: Color) => channel(color, 8);
export const blueOf = (color: Color) => channel(color, 0);

export function argb(a: number, r: number, g: number, b: number): Color {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** "#RRGGBB", the form the platform's colour options take (alpha dropped). */
export function colorToHex(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "rgba(...)" for style props, alpha kept. */
export function colorToCss(color: Color): string {
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${+(alphaOf(color) / 255).toFixed(3)})`;
}

/** Relative luminance of the colour's sRGB channels, from 0 (black) to 1 (white). */
export function luminance(color: Color): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

export const black: Color = 0xff000000;
export const white: Color = 0xffffffff;

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  return ((color & 0xffffff) | ((alpha & 0xff) << 24)) >>> 0;
}

/** Black on light colours, white on dark ones. */
export function contrastColor(color: Color): Color {
  return luminance(color) > 0.5 ? black : white;
}
