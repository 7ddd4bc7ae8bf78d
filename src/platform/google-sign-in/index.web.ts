import { config } from '@/config';

import { signInThroughPopup } from './popup';
import type { GoogleSignIn } from './types';

export type { GoogleIdentity, GoogleSignIn } from './types';

// The browser build has no Google client: a popup of the stand-in backend's development sign-in
// page lets the user pick a demo account, whose identity token the backend then accepts.
export const googleSignIn = {
  async signIn() {
    if (!config.endpoint) throw new Error('The configuration has no "endpoint"');
    return signInThroughPopup(window, config.endpoint);
  },
} satisfies GoogleSignIn;
