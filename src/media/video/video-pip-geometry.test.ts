import type { MainLayout } from '@/media/common';

import { dragEnd, dragStart, dragUpdate, noDrag, pipGeometry, type DragState } from './video-pip-geometry';

// A phone 400 wide and 800 high in portrait, status bar 24 high.
const phone = { width: 400, height: 800, insetTop: 24, bottomBar: 0, offset: 0, direction: null, hasVideo: true, landscapeFills: true } as const;

test.each<[string, Partial<Parameters<typeof pipGeometry>[0]>, object]>([
  ['full frame below the status bar', { layout: 'video' }, { fullscreen: false, width: 400, height: 225, top: 24, right: 0 }],
  ['corner box 16 from the right and bottom edges', { layout: 'pip' }, { width: 200, height: 112.5, top: 800 - 112.5 - 16, right: 16 }],
  ['corner box 16 above a bottom bar', { layout: 'pip', bottomBar: 56 }, { top: 800 - 56 - 112.5 - 16, right: 16 }],
  ['full frame without a video: just above the screen', { layout: 'normal', hasVideo: false }, { top: -225, right: 0 }],
  ['corner box without a video: a screen width off to the right', { layout: 'pip', hasVideo: false }, { right: 400 }],
  ['full frame dragged up 60', { layout: 'video', offset: 60, direction: 'vertical' }, { top: -36, opacity: 1 }],
  ['corner box dragged left 100 fades to 0.75', { layout: 'pip', offset: 100, direction: 'horizontal' }, { right: 116, opacity: 0.75 }],
  ['sideways, the video fills the screen', { layout: 'pip', width: 800, height: 400 }, { fullscreen: true, width: 800, height: 400, top: 0, right: 0 }],
  ['sideways in a desktop window, it does not', { layout: 'video', width: 800, height: 400, landscapeFills: false }, { fullscreen: false, width: 800 }],
  ['a screen that reports no width counts as 1024 wide', { layout: 'video', width: 0, height: 2000 }, { width: 1024, height: 576 }],
])('%s', (_case, input, expected) => {
  expect(pipGeometry({ ...phone, layout: 'video', ...input })).toMatchObject(expected);
});

/** A whole drag along one axis in steps of `step`, ending with the release. */
function dragBy(layout: MainLayout, axis: 'horizontal' | 'vertical', distance: number, step = -10) {
  let state: DragState = dragStart(noDrag, axis, layout);
  const offsets: number[] = [];
  for (let moved = 0; moved < distance; moved += -step) {
    state = dragUpdate(state, axis, step);
    offsets.push(state.offset);
  }
  return { during: state, offsets, ...dragEnd(state, axis, 400) };
}

test.each<[MainLayout, 'horizontal' | 'vertical', number, boolean]>([
  ['video', 'vertical', 60, false],
  ['video', 'vertical', 70, true],
  ['pip', 'horizontal', 100, false],
  ['pip', 'horizontal', 130, true],
])('in the %s layout a %s drag of %d ends the video: %s', (layout, axis, distance, dismiss) => {
  const result = dragBy(layout, axis, distance);
  expect(result.during.offset).toBe(distance);
  expect(result.dismiss).toBe(dismiss);
  // Whatever the outcome, the frame snaps back.
  expect(result.state).toEqual(noDrag);
});

test.each<[MainLayout, 'horizontal' | 'vertical']>([
  ['pip', 'vertical'],
  ['video', 'horizontal'],
  ['normal', 'vertical'],
])('a drag that starts %s-wise the wrong way (%s) does nothing', (layout, axis) => {
  const result = dragBy(layout, axis, 200);
  expect(result.offsets.every((offset) => offset === 0)).toBe(true);
  expect(result).toMatchObject({ dismiss: false, ended: false });
});

test('moving back past the start keeps the offset at 0, and a second axis cannot take over a drag', () => {
  let state = dragStart(noDrag, 'vertical', 'video');
  state = dragUpdate(state, 'vertical', -20);
  state = dragUpdate(state, 'vertical', 50);
  expect(state.offset).toBe(0);
  expect(dragStart(state, 'horizontal', 'pip')).toBe(state);
});
