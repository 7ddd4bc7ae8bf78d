import { liveAudioPlayer } from '@/platform/audio-player';

import { createInAppHost } from './in-app-host';
import { screenApi } from './pip-api';
import type { NativeHost } from './types';

export * from './types';

// The Android and iOS shells carry no channel code of their own: the in-app host answers, with
// the device's player as its audio service.
const host = createInAppHost(liveAudioPlayer);

export const nativeHost = { methodChannel: host.methodChannel, pip: host.pip } satisfies NativeHost;

export const { sendShouldPip, handlePipping } = screenApi(nativeHost);

/** The host's side of picture-in-picture: the wish, and the "pipping" call when it enters it. */
export const pipHost = nativeHost.pip;
