/*
 * Feeds sequences of app states to a lifecycle tracker and compares the step returned for each
 * one, null meaning no change worth reporting. Each row gives a name, the initial state, the
 * states and the expected steps, index by index.
 */
import { lifecycleTracker } from './app-lifecycle';

test.each([
  ['the control centre pulled down and back', 'active', ['inactive', 'active'], [null, null]],
  ['to the background through the switcher and back', 'active', ['inactive', 'background', 'inactive', 'active'], [null, 'paused', null, 'resumed']],
  ['Android: straight to the background and back', 'active', ['background', 'active'], ['paused', 'resumed']],
  ['started in the background, then opened', 'background', ['active', 'background'], ['resumed', 'paused']],
  ['the same state twice counts once', 'active', ['background', 'background', 'active', 'active'], ['paused', null, 'resumed', null]],
] as const)('%s', (_name, initial, states, steps) => {
  // The tracker remembers whether the app is in the background, so each row needs its own.
  const track = lifecycleTracker(initial);
  expect(states.map((state) => track(state))).toEqual(steps);
});
