import { liveAudioPlayer } from '@/platform/audio-player';

import { createInAppHost } from './in-app-host';
import { screenApi } from './pip-api';
import type { NativeHost } from './types';

export * from './types';

// A page has no native shell: the in-app host answers, with the page's audio element as its
// audio service.
const host = createInAppHost(liveAudioPlayer);

export const nativeHost = { methodChannel: host.methodChannel, pip: host.pip } satisfies NativeHost;

export const { sendShouldPip, handlePipping } = screenApi(nativeHost);

/** The host's side of picture-in-picture: the wish, and the "pipping" call when it enters it. */
export const pipHost = nativeHost.pip;
