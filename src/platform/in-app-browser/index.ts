import * as WebBrowser from 'expo-web-browser';
import { Appearance } from 'react-native';

import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions } from './types';

// The dark theme's bar colours. The browser views follow the system's scheme for their own
// chrome and pages, but a toolbar colour given to them is kept in both schemes, so a brand tint
// would leave a bright bar over a dark page.
const darkBars: InAppBrowserOptions = { toolbarColor: '#121212', controlsColor: '#FFFFFF' };

/** The bar colours to open with: the caller's in the light scheme, the dark theme's in the dark. */
function barColors(options: InAppBrowserOptions, scheme: string | null | undefined): InAppBrowserOptions {
  return scheme === 'dark' ? darkBars : options;
}

export const inAppBrowser = {
  async open(url, options) {
    const { toolbarColor, controlsColor } = barColors(options, Appearance.getColorScheme());
    await WebBrowser.openBrowserAsync(url, {
      // Android custom tab
      toolbarColor,
      secondaryToolbarColor: toolbarColor,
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
