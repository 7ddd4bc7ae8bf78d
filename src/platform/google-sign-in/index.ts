import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { config } from '@/config';

import type { GoogleSignIn } from './types';

export type { GoogleIdentity, GoogleSignIn } from './types';

let configured = false;

// The answer of the native modules; the browser build's type-check sees the package's web types,
// whose sign-in answers differently (index.web.ts serves the browser).
type NativeSignInResponse = { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled'; data: null };

// Client identifiers are per build: Android needs the web client id to be handed an identity
// token; iOS reads its own from the bundled service file unless the build names one.
function configureOnce(): void {
  if (configured) return;
  const webClientId = config.get('googleWebClientId');
  const iosClientId = config.get('googleIosClientId');
  GoogleSignin.configure({
    ...(typeof webClientId === 'string' ? { webClientId } : {}),
    ...(typeof iosClientId === 'string' ? { iosClientId } : {}),
  });
  configured = true;
}

export const googleSignIn = {
  async signIn() {
    configureOnce();
    await GoogleSignin.hasPlayServices();
    try {
      const response = (await GoogleSignin.signIn()) as unknown as NativeSignInResponse;
      if (response.type === 'cancelled') return null;
      const idToken = response.data.idToken ?? (await GoogleSignin.getTokens()).idToken;
      if (!idToken) throw new Error('Google sign-in gave no identity token');
      return { idToken };
    } catch (error) {
      // Older platform flows report a cancelled chooser as an error rather than an answer.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  },
} satisfies GoogleSignIn;
