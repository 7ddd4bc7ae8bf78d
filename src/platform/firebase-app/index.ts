import { getApp } from '@react-native-firebase/app';

import type { FirebaseApp } from './types';

export type { FirebaseApp } from './types';

// The native client initialises itself from the service files built into the app;
// asking for the default app fails when those were missing at build time.
export const firebaseApp = {
  async initialize() {
    getApp();
  },
} satisfies FirebaseApp;
