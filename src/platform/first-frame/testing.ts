import type { FirstFrame } from './types';

export type { FirstFrame } from './types';

let shownCount = 0;

/** How often the app said its first frame is drawn since the last reset. */
export function firstFrameShownCount(): number {
  return shownCount;
}

export function resetFirstFrame(): void {
  shownCount = 0;
}

export const firstFrame = {
  momentary: Object.freeze({}),
  shown: () => {
    shownCount += 1;
  },
  afterShown: (run) => run(),
  covering: (): boolean => false,
} satisfies FirstFrame;
