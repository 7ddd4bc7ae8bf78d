import type { ByteStore, FileStores } from './types';

export type { ByteStore, FileStores } from './types';

// Kept across `open` calls like real storage; a test starts fresh with resetFileStores.
const stores = new Map<string, Map<string, Uint8Array>>();

function entries(name: string): Map<string, Uint8Array> {
  let store = stores.get(name);
  if (!store) {
    store = new Map();
    stores.set(name, store);
  }
  return store;
}

export const fileStores = {
  open(name: string): ByteStore {
    return {
      async get(key) {
        const bytes = entries(name).get(key);
        return bytes ? bytes.slice() : null;
      },
      async put(key, bytes) {
        entries(name).set(key, bytes.slice());
      },
      async remove(key) {
        entries(name).delete(key);
      },
      async clear() {
        entries(name).clear();
      },
      async keys() {
        return [...entries(name).keys()];
      },
    };
  },
} satisfies FileStores;

export function resetFileStores(): void {
  stores.clear();
}
