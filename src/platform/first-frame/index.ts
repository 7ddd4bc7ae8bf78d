import type { FirstFrame } from './types';

export type { FirstFrame } from './types';

// The phones start from their own launch screen: nothing to mark or remove.
export const firstFrame = {
  momentary: Object.freeze({}),
  shown: () => undefined,
  afterShown: (run) => run(),
  covering: (): boolean => false,
} satisfies FirstFrame;
