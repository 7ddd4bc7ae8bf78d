import type { Preferences } from './types';

export type { Preferences } from './types';

/** What the preferences hold now; a test may seed entries an earlier installation left. */
export const preferenceEntries = new Map<string, string>();

let failure: Error | null = null;

function check(): void {
  if (failure) throw failure;
}

export const preferences = {
  async get(key: string) {
    check();
    return preferenceEntries.get(key) ?? null;
  },
  async set(key: string, value: string) {
    check();
    preferenceEntries.set(key, value);
  },
  async remove(key: string) {
    check();
    preferenceEntries.delete(key);
  },
} satisfies Preferences;

/** Makes every later call fail with `error` (null: work again). */
export function failPreferences(error: Error | null): void {
  failure = error;
}

export function resetPreferences(): void {
  failure = null;
  preferenceEntries.clear();
}
