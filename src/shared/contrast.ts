// Contrast maths: shades of a colour and whether a text reads on a ground (WCAG ratios).
import { alphaOf, argb, black, blueOf, greenOf, luminance, redOf, white, type Color } from './color';

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function toHsl(color: Color): [h: number, s: number, l: number] {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  if (delta === 0) return [0, 0, l];
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / delta) % 6);
  else if (max === g) h = 60 * ((b - r) / delta + 2);
  else h = 60 * ((r - g) / delta + 4);
  return [h < 0 ? h + 360 : h, Math.min(s, 1), l];
}

function fromHsl(alpha: number, h: number, s: number, l: number): Color {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60 ? [chroma, x, 0] : h < 120 ? [x, chroma, 0] : h < 180 ? [0, chroma, x]
      : h < 240 ? [0, x, chroma] : h < 300 ? [x, 0, chroma] : [chroma, 0, x];
  const to255 = (v: number) => Math.round((v + m) * 255);
  return argb(alpha, to255(r), to255(g), to255(b));
}

/** The colour moved to lightness `l`, its saturation capped at `s`; alpha kept. */
export function improveColor(color: Color, { l = 0.5, s = 0.8 }: { l?: number; s?: number } = {}): Color {
  const [hue, saturation] = toHsl(color);
  return fromHsl(alphaOf(color), hue, Math.min(saturation, s), l);
}

/**
 * `color` at lightness `l`, or moved step by step away from the lightness of `ground` until it
 * reads at 4.5:1 on it; black or white when no shade of it does.
 */
export function readableOn(color: Color, ground: Color, l: number): Color {
  const step = luminance(ground) > 0.5 ? -0.05 : 0.05;
  for (let at = l; at >= 0 && at <= 1; at += step) {
    const shade = improveColor(color, { l: at });
    if (contrastRatio(shade, ground) >= 4.5) return shade;
  }
  return step < 0 ? black : white;
}
