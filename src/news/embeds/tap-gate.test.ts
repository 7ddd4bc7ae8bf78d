/*
 * Drives the gate with a hand-set clock: a tap allows one opening, and only within TAP_WINDOW_MS.
 */
import { TAP_WINDOW_MS, TapGate } from './tap-gate';

test.each([
  ['no tap', [], [0], [false]],
  ['a tap opens one thing', [0], [10, 20], [true, false]],
  ['a tap too long ago opens nothing', [0], [TAP_WINDOW_MS + 1], [false]],
  ['each tap opens its own', [0, 100], [50, 150], [true, true]],
] as const)('%s', (_name, taps, asks, allowed) => {
  let now = 0;
  const gate = new TapGate(() => now);
  // Taps and asks merge into one timeline; at equal times the tap goes first, so an ask can use
  // it.
  const events = [...taps.map((at) => ({ at, tap: true })), ...asks.map((at) => ({ at, tap: false }))].sort((a, b) => a.at - b.at || Number(b.tap) - Number(a.tap));
  const seen: boolean[] = [];
  for (const event of events) {
    now = event.at;
    if (event.tap) gate.tapped();
    else seen.push(gate.take());
  }
  expect(seen).toEqual(allowed);
});
