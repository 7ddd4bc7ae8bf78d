import type { FirebaseApp } from './types';

export type { FirebaseApp } from './types';

// In the browser build push and analytics are served by in-app stand-ins that need no set-up.
export const firebaseApp = {
  async initialize() {},
} satisfies FirebaseApp;
