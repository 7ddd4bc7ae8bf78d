import type { SystemBars } from './types';

export type * from './types';

/** The bars' state as the app last set it: true while hidden. */
export let barsHidden = false;
/** Every setFullscreen call, oldest first. */
export const fullscreenCalls: boolean[] = [];
let fillsScreen = true;
const listeners = new Set<() => void>();

export const systemBars = {
  setFullscreen(on) {
    barsHidden = on;
    fullscreenCalls.push(on);
  },
  onOrientationChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  landscapeFillsScreen: () => fillsScreen,
} satisfies SystemBars;

/** The device turned. */
export function turnDevice(): void {
  for (const listener of [...listeners]) listener();
}

/** A browser on a desktop: a wide window is not a device held sideways. */
export function setLandscapeFillsScreen(on: boolean): void {
  fillsScreen = on;
}

export function resetSystemBars(): void {
  barsHidden = false;
  fullscreenCalls.length = 0;
  fillsScreen = true;
  listeners.clear();
}
