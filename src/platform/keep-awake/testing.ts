import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

let awake = false;

/** Whether the double was last asked to keep the screen on. */
export function isKeptAwake(): boolean {
  return awake;
}

export function resetKeepAwake(): void {
  awake = false;
}

export const keepAwake = {
  activate: async () => {
    awake = true;
  },
  deactivate: async () => {
    awake = false;
  },
} satisfies KeepAwake;
