import { config } from '@/config';
import { debugPrint } from '@/platform/debug-log';

import { createStandInPushClient, type TokenStorage } from './stand-in-client';
import type { PushMessaging } from './types';

export type { PushListener, PushMessaging, PushPayload, PushValue, Unsubscribe } from './types';

function pageStorage(): TokenStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch (error) {
    // Storage switched off: the page registers a new token at every start.
    debugPrint(`push stand-in: no page storage: ${String(error)}`);
    return null;
  }
}

// The browser build has no push service: the stand-in backend's development endpoints serve as one.
export const pushMessaging = createStandInPushClient({ endpoint: config.endpoint, storage: pageStorage() }) satisfies PushMessaging;
