import { argb, contrastColor, black, white, alphaOf } from './color';
import { improveColor } from './contrast';

describe('improveColor', () => {
  it.each([
    // Pure red: saturation 1 capped at 0.8, lightness already 0.5.
    ['opaque red with defaults', argb(255, 255, 0, 0), {}, argb(255, 230, 25, 25)],
    ['grey keeps saturation 0', argb(255, 40, 40, 40), {}, argb(255, 128, 128, 128)],
    ['lighter accent', argb(255, 0, 0, 255), { l: 0.8 }, argb(255, 163, 163, 245)],
    ['dark page background', argb(255, 0, 128, 0), { l: 0.1 }, argb(255, 5, 46, 5)],
    ['saturation below the cap is kept', argb(255, 191, 64, 64), {}, argb(255, 191, 64, 64)],
  ])('%s', (_case, color, options, expected) => {
    expect(improveColor(color, options)).toBe(expected);
  });

  it('keeps the alpha', () => {
    expect(alphaOf(improveColor(argb(0x80, 255, 0, 0)))).toBe(0x80);
  });
});

describe('contrastColor', () => {
  it.each([
    ['light yellow', argb(255, 255, 255, 153), black],
    ['white', white, black],
    ['dark blue', argb(255, 0, 0, 139), white],
    ['mid grey just below half luminance', argb(255, 186, 186, 186), white],
  ])('%s', (_case, color, expected) => {
    expect(contrastColor(color)).toBe(expected);
  });
});
