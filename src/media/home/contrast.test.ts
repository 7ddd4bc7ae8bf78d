/*
 * Checks that the two entry colours of the home's bottom bar read on the card colour, for six
 * brand colours on both themes, and that a brand colour needing no more correction keeps the
 * theme's usual lightness.
 */
import { darkTheme, lightTheme } from '@/media/common';
import { makeBrand } from '@/media/testing/factories';
import { luminance, type Color } from '@/shared/color';
import { improveColor } from '@/shared/contrast';

import { navigationColors } from './home-scaffold';

const ratio = (a: Color, b: Color) => {
  // The higher luminance goes first, so the argument order does not matter and the ratio is never
  // below 1: white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the bottom bar on the %s theme', (_case, theme) => {
  it.each([
    ['red', 0xffc62828],
    ['TV blue', 0xff1e88e5],
    ['light yellow', 0xffffee58],
    ['cyan', 0xff00e5ff],
    ['white', 0xffffffff],
    ['black', 0xff000000],
  ])('a %s brand: both entry colours read at 4.5:1 or more on the bar', (_name, color) => {
    const { selected, unselected } = navigationColors(makeBrand({ color }), theme);
    expect(ratio(selected, theme.colors.card)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(unselected, theme.colors.card)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the colour of the theme lightness where that already reads', () => {
    const { selected } = navigationColors(makeBrand({ color: 0xff0d47a1 }), theme);
    expect(selected).toBe(improveColor(0xff0d47a1, { l: theme.dark ? 0.8 : 0.5 }));
  });
});
