import { firebaseApp } from '@/platform/firebase-app';
import { debugPrint } from '@/platform/debug-log';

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
  // The response cache, push messages and the root component land in their own modules;
  // until they do, these steps have nothing to run.
  prefillCache: async () => {},
  setupNotifications: async () => {},
  runApp: () => {},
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
