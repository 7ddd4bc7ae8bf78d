/* eslint-disable @typescript-eslint/no-require-imports -- the screens are required once evaluated in steps */
import { firebaseApp } from '@/platform/firebase-app';
import { debugPrint } from '@/platform/debug-log';
import { firstFrame } from '@/platform/first-frame';
import { startUp } from '@/platform/start-up';
import { runApp } from '@/root';
import { prefillCache, stationOffsetMinutes, stationZoneOf } from '@/media/records';

// The screens' modules, largest parts first; in the browser each is evaluated in a task of its
// own while the cache fills, instead of all at once when this chunk arrives. The station clock's
// first reading loads the platform's time zone data, a task of its own too.
const screens: readonly (() => unknown)[] = [
  () => {
    const station = stationZoneOf();
    return station === null ? null : stationOffsetMinutes(station, new Date());
  },
  () => require('@/media/lists'),
  () => require('@/dynamic-view/views'),
  () => require('@/media/video'),
  () => require('@/media/home'),
  () => require('./main-pages'),
  () => require('./media-app'),
];

/** The steps of the media entry, in the order they run. */
export interface MediaEntrySteps {
  initializeFirebase(): Promise<void>;
  prefillCache(): Promise<void>;
  /** Started and not awaited: runs in the background while the UI starts. */
  setupNotifications(): Promise<void>;
  runApp(): void;
}

export const mediaEntrySteps: MediaEntrySteps = {
  initializeFirebase: () => firebaseApp.initialize(),
  prefillCache: () => Promise.all([prefillCache(), startUp.evaluateInSteps(screens)]).then(() => undefined),
  // Loaded apart, once the first frame is drawn: the push client and its connection do not hold
  // it up (on the phones that is at once, for the message that opened the app).
  setupNotifications: async () => {
    await new Promise<void>((resolve) => firstFrame.afterShown(resolve));
    await (await import('@/media/notifications')).setupNotifications();
  },
  runApp: () => runApp((require('./media-app') as typeof import('./media-app')).MediaApp),
};

/** Each step starts only when the one before it has finished. */
export async function runMediaEntry(steps: MediaEntrySteps): Promise<void> {
  await steps.initializeFirebase();
  await steps.prefillCache();
  steps.setupNotifications().catch((error: unknown) => debugPrint(`FCM set-up failed: ${String(error)}`));
  steps.runApp();
  debugPrint('media flavour started');
}

/** The media entry. */
export function main(): Promise<void> {
  return runMediaEntry(mediaEntrySteps);
}
