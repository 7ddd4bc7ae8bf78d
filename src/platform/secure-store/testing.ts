import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** What the protected storage holds now. */
export const secureStoreEntries = new Map<string, string>();

let failure: Error | null = null;

export const secureStore = {
  async get(key: string) {
    if (failure) throw failure;
    return secureStoreEntries.get(key) ?? null;
  },
  async set(key: string, value: string) {
    if (failure) throw failure;
    secureStoreEntries.set(key, value);
  },
  async remove(key: string) {
    if (failure) throw failure;
    secureStoreEntries.delete(key);
  },
} satisfies SecureStore;

/** Makes every later call fail with `error` (null: work again), like a keystore that is locked or broken. */
export function failSecureStore(error: Error | null): void {
  failure = error;
}

export function resetSecureStore(): void {
  failure = null;
  secureStoreEntries.clear();
}
