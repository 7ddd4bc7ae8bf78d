import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions } from './types';

// A browser's nearest thing to an in-app browser view is a new tab.
export const inAppBrowser = {
  // The tab has the browser's own colours.
  async open(url: string, _options: InAppBrowserOptions) {
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error('The browser refused to open a new tab');
    // The opened page must not be able to steer the app's own tab.
    opened.opener = null;
  },
} satisfies InAppBrowser;
