import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Readable after the first unlock since boot: the presence heartbeat posts with the token while
// audio plays behind a locked screen.
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.AFTER_FIRST_UNLOCK,
};

export const secureStore = {
  get: (key: string) => SecureStoreModule.getItemAsync(key, options),
  set: (key: string, value: string) => SecureStoreModule.setItemAsync(key, value, options),
  remove: (key: string) => SecureStoreModule.deleteItemAsync(key, options),
} satisfies SecureStore;
