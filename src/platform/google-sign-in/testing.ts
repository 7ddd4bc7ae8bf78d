import type { GoogleIdentity, GoogleSignIn } from './types';

export type { GoogleIdentity, GoogleSignIn } from './types';

type Outcome = GoogleIdentity | null | Error | (() => Promise<GoogleIdentity | null>);

let next: Outcome = new Error('No sign-in outcome set: call setGoogleSignIn');

/** How many times the account chooser was shown in the current test. */
export let googleSignInCalls = 0;

export const googleSignIn = {
  async signIn() {
    googleSignInCalls++;
    if (typeof next === 'function') return next();
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies GoogleSignIn;

/** What the chooser gives: an identity, null for a cancelled chooser, an Error, or a function giving one. */
export function setGoogleSignIn(outcome: Outcome): void {
  next = outcome;
}

export function resetGoogleSignIn(): void {
  next = new Error('No sign-in outcome set: call setGoogleSignIn');
  googleSignInCalls = 0;
}
