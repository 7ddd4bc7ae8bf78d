import { Linking } from 'react-native';

import type { ExternalLinks } from './types';

export type { ExternalLinks } from './types';

// React Native's Linking reaches the system on the phones and opens a new tab (or the mail
// handler) in the browser.
export const externalLinks = {
  async open(url: string) {
    await Linking.openURL(url);
  },
} satisfies ExternalLinks;
