/*
 * Checks the arithmetic behind the floating bar and the day pager with plain numbers, without
 * rendering anything.
 */
import { floatingBarHidden, restingPage } from './schedule-floating-bar';

test.each([
  ['scrolling on pushes the bar away as far as the list moved', 0, 0, 20, 20],
  ['... never further than its height', 40, 100, 400, 56],
  ['scrolling back brings it in by as much', 56, 400, 380, 36],
  ['... never more than all of it', 10, 400, 300, 0],
  ['the list back at its top shows all of it', 56, 30, 0, 0],
  ['an overscroll above the top shows all of it', 56, 10, -20, 0],
])('%s', (_name, hidden, lastY, y, next) => {
  expect(floatingBarHidden(hidden, lastY, y, 56)).toBe(next);
});

// Pages are 412 wide and the tolerance is 1. At 300 the nearest page starts at 412, 112 away, so
// null; 2884 is page 7 exactly, held to the last index, 6.
test.each([
  [0, 0],
  [412, 1],
  [2472, 6],
  [412.5, 1],
  [300, null],
  [9999, null],
  [2884, 6],
])('a pager at x = %d rests on page %p', (x, page) => {
  expect(restingPage(x, 412, 7)).toBe(page);
});
