import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser } from './types';

export type { InAppBrowser, InAppBrowserOptions } from './types';

export const inAppBrowser = {
  async open(url, { toolbarColor, controlsColor }) {
    await WebBrowser.openBrowserAsync(url, {
      // Android custom tab
      toolbarColor,
      enableDefaultShareMenuItem: true,
      showTitle: true,
      enableBarCollapsing: true,
      // iOS web view controller
      controlsColor,
      readerMode: false,
      dismissButtonStyle: 'close',
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
    });
  },
} satisfies InAppBrowser;
