import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/** A touch event at (x, y) with `fingers` on the screen, as a view's touch handlers get it. */
export function touchAt(x: number, y: number, fingers = 1) {
  const touch = { pageX: x, pageY: y };
  return { nativeEvent: { ...touch, touches: Array.from({ length: fingers }, () => touch) } };
}

/** The reader's tap on `box`: down and up a pixel apart. */
export function tapOn(box: Element): void {
  fireEvent(box, 'touchStart', touchAt(20, 20));
  fireEvent(box, 'touchEnd', touchAt(21, 20));
}
