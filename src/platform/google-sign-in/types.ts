export interface GoogleIdentity {
  /** The chosen account's identity token, for the backend to exchange. */
  readonly idToken: string;
}

/** Google sign-in with the client's default options. */
export interface GoogleSignIn {
  /** Runs the account chooser; null when the user cancels it. */
  signIn(): Promise<GoogleIdentity | null>;
}
