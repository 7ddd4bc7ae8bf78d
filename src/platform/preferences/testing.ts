import type { Preferences } from './types';

export type { Preferences } from './types';

/** What the preferences hold now; a test may seed entries an earlier installation left. */
export const preferenceEntries = new Map<string, string>();

export const preferences = {
  async get(key: string) {
    return preferenceEntries.get(key) ?? null;
  },
  async set(key: string, value: string) {
    preferenceEntries.set(key, value);
  },
  async remove(key: string) {
    preferenceEntries.delete(key);
  },
} satisfies Preferences;

export function resetPreferences(): void {
  preferenceEntries.clear();
}
