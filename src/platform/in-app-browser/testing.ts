import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions } from './types';

export const openedPages: { url: string; options: InAppBrowserOptions }[] = [];

let failure: Error | null = null;

export const inAppBrowser = {
  async open(url, options) {
    if (failure) throw failure;
    openedPages.push({ url, options });
  },
} satisfies InAppBrowser;

/** Makes every later open fail with `error` (null: succeed again). */
export function failInAppBrowser(error: Error | null): void {
  failure = error;
}

export function resetInAppBrowser(): void {
  failure = null;
  openedPages.length = 0;
}
