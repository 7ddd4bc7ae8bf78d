import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

const tag = 'video';

// The browser build goes through the same module: it asks for a screen wake lock where the page may.
export const keepAwake = {
  activate: () => activateKeepAwakeAsync(tag),
  deactivate: () => deactivateKeepAwake(tag),
} satisfies KeepAwake;
