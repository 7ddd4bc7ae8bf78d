import type { FirebaseApp } from './types';

export type { FirebaseApp } from './types';

export const firebaseApp = {
  initialize: jest.fn(async () => {}),
} satisfies FirebaseApp;
