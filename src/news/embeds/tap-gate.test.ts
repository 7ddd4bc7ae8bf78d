/*
 * Plays timed touch sequences against the tap gate with a hand-set clock, and checks which
 * requests to open something are granted. The browser's counterpart, which keeps no history and
 * looks only at focus and activation, is tested apart with a plain object as the frame.
 */
import { touchAt } from '@/news/testing/touches';

import { TAP_SLOP, TAP_WINDOW_MS, TapGate, tappedInFrame } from './tap-gate';

/**
 * Times are absolute milliseconds, not gaps between steps. Touches move along x only, so x is also
 * the distance from a press at 0.
 */
type Step = [at: number, what: 'down' | 'move' | 'up' | 'cancel' | 'ask', x?: number, fingers?: number];

// Edges worth tracing: a lift at 10 asked about at 1511 is 1501 ms old, one past the window. A
// lift 10 away fails because the distance must be below the slop. The scroll drag is asked about
// 940 ms after its lift, still inside the window, so it is the movement that refuses it.
test.each<[string, Step[], boolean[]]>([
  ['no tap', [[0, 'ask']], [false]],
  ['a tap opens one thing', [[0, 'down', 0], [50, 'up', 2], [60, 'ask'], [70, 'ask']], [true, false]],
  ['a tap too long ago opens nothing', [[0, 'down', 0], [10, 'up', 0], [TAP_WINDOW_MS + 11, 'ask']], [false]],
  ['each tap opens its own', [[0, 'down'], [10, 'up'], [20, 'ask'], [100, 'down'], [110, 'up'], [120, 'ask']], [true, true]],
  ['a scroll drag is no tap', [[0, 'down', 0], [30, 'move', 60], [60, 'up', 60], [1000, 'ask']], [false]],
  ['a drag that comes back is no tap', [[0, 'down', 0], [30, 'move', 60], [60, 'up', 1], [70, 'ask']], [false]],
  ['a lift just past the slop is no tap', [[0, 'down', 0], [60, 'up', TAP_SLOP], [70, 'ask']], [false]],
  ['a lifted finger without its touch on the box is no tap', [[0, 'up', 0], [10, 'ask']], [false]],
  ['a pinch is no tap', [[0, 'down', 0, 2], [50, 'up', 0], [60, 'ask']], [false]],
  ['a cancelled touch is no tap', [[0, 'down', 0], [20, 'cancel'], [30, 'up', 0], [40, 'ask']], [false]],
])('%s', (_name, steps, allowed) => {
  let now = 0;
  const gate = new TapGate(() => now);
  const seen: boolean[] = [];
  for (const [at, what, x = 0, fingers = 1] of steps) {
    // The clock moves before the event is sent, since touchEnd stamps the tap with the time it
    // reads.
    now = at;
    const event = touchAt(x, 0, fingers);
    if (what === 'down') gate.touchStart(event);
    else if (what === 'move') gate.touchMove(event);
    else if (what === 'up') gate.touchEnd(event);
    else if (what === 'cancel') gate.touchCancel();
    else seen.push(gate.take());
  }
  expect(seen).toEqual(allowed);
});

// Focus and activation are each missing once, which shows that neither is enough alone.
test.each([
  ['a fresh press in the frame', true, true, true],
  ['a press elsewhere on the page, whose activation is still fresh', false, true, false],
  ['the frame focused, but the press long gone', true, false, false],
])('in the browser: %s', (_name, focused, active, allowed) => {
  const frame = { ownerDocument: { activeElement: null as unknown } };
  if (focused) frame.ownerDocument.activeElement = frame;
  expect(tappedInFrame(frame, { isActive: active })).toBe(allowed);
});
