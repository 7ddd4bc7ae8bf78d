/*
 * Checks the root screen's layout arithmetic as a table: each row names a case, overrides a few
 * inputs of a shared base and lists the expected numbers.
 */
import { rootGeometry, type RootGeometryInput } from './root-geometry';

/**
 * `audioBarHeight` is left out on purpose of the default: plain audio rows get 64 + 16 = 80, while
 * the row passing 120 gets 136.
 */
const base: RootGeometryInput = {
  width: 360,
  insets: { top: 24, bottom: 16 },
  keyboardHeight: 0,
  layout: 'normal',
  videoDragOffset: 0,
  animationDuration: 200,
};

test.each<[string, Partial<RootGeometryInput>, { top: number; bottomSpace: number; duration: number; keyboardShown: boolean }]>([
  ['nothing plays', {}, { top: 0, bottomSpace: 0, duration: 200, keyboardShown: false }],
  ['the audio bar leaves room for itself and the bottom inset', { layout: 'audio' }, { top: 0, bottomSpace: 80, duration: 200, keyboardShown: false }],
  ['a taller audio bar (large text) leaves room for all of it', { layout: 'audio', audioBarHeight: 120 }, { top: 0, bottomSpace: 136, duration: 200, keyboardShown: false }],
  ['the keyboard takes the audio bar away', { layout: 'audio', keyboardHeight: 300 }, { top: 0, bottomSpace: 0, duration: 200, keyboardShown: true }],
  ['the video frame: 360 / 16 × 9 + 24', { layout: 'video' }, { top: 226.5, bottomSpace: 0, duration: 200, keyboardShown: false }],
  ['dragging the frame moves the pages with it, without animation', { layout: 'video', videoDragOffset: 50 }, { top: 176.5, bottomSpace: 0, duration: 0, keyboardShown: false }],
  ['the corner box takes no room', { layout: 'pip' }, { top: 0, bottomSpace: 0, duration: 200, keyboardShown: false }],
])('%s', (_name, input, expected) => {
  // The row is spread last so that its values win over the base. `toMatchObject` compares just the
  // listed fields, so `topSpace` is not checked here.
  expect(rootGeometry({ ...base, ...input })).toMatchObject(expected);
});
