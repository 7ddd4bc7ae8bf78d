import { fileStores } from '@/platform/file-store';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The browser has no keychain: entries live in this origin's own IndexedDB, readable by any
// script the origin runs. The README states this as a property of the browser build.
const store = fileStores.open('secure-store');

export const secureStore = {
  async get(key: string) {
    const bytes = await store.get(key);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  },
  set: (key: string, value: string) => store.put(key, new TextEncoder().encode(value)),
  remove: (key: string) => store.remove(key),
} satisfies SecureStore;
