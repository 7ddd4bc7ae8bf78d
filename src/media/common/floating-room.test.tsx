/*
 * Mounts two pages that report their bottom bar heights to one shared `floatingRoom`, and checks
 * that the page mounted last decides until it unmounts.
 */
import { act, render } from '@testing-library/react-native';

import { floatingRoom, useBottomBarRoom } from './floating-room';

function Page({ bar }: { bar: number }) {
  useBottomBarRoom(bar);
  return null;
}

test('the corner box keeps above the bottom bar of the page on top, whatever the pages under it show', () => {
  const root = render(<Page bar={56} />);
  expect(floatingRoom.get().bottomBar).toBe(56);
  // A page without a bottom bar pushed over it; its keyboard hides the root's bar meanwhile.
  const pushed = render(<Page bar={0} />);
  root.rerender(<Page bar={0} />);
  root.rerender(<Page bar={56} />);
  // The root reported 56 again after the push, yet a later report from a covered page must not
  // win.
  expect(floatingRoom.get().bottomBar).toBe(0);
  pushed.unmount();
  expect(floatingRoom.get().bottomBar).toBe(56);
  root.unmount();
  expect(floatingRoom.get().bottomBar).toBe(0);

  act(() => floatingRoom.setCornerBox(110));
  expect(floatingRoom.get()).toEqual({ bottomBar: 0, cornerBox: 110 });
  // The room outlives the test, so the corner box goes back to zero.
  act(() => floatingRoom.setCornerBox(0));
});
