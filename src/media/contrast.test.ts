/*
 * Checks that the unselected tab colour from `navigationColors` reaches a contrast of 4.5:1
 * against the card colour in both themes, for one brand colour.
 */
import { navigationColors } from './home-scaffold';
import { darkTheme, lightTheme } from './theme';
import { makeBrand } from './testing/factories';
import { luminance, type Color } from './utils';

const ratio = (a: Color, b: Color) => {
  // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are passed.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

jest.mock('./schedule-page', () => ({ SchedulePage: () => null }));
jest.mock('./chat-page', () => ({ ChatPage: () => null }));

it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the bottom bar labels of unselected tabs read at 4.5:1 or more on the %s bar', (_case, theme) => {
  const { unselected } = navigationColors(makeBrand({ color: 0xffc62828 }), theme);
  expect(ratio(unselected, theme.colors.card)).toBeGreaterThanOrEqual(4.5);
});
