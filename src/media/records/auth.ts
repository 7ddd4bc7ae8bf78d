import { debugPrint } from '@/platform/debug-log';
import { googleSignIn } from '@/platform/google-sign-in';
import { readAccessToken, removeAccessToken, writeAccessToken, fetchJson, isJsonObject } from '@/media/api';

import { ModelSession, ModelUser } from './models';

/**
 * Signs in with Google and exchanges the identity token for the backend's session. Completes with
 * null when the user cancels the chooser (nothing stored or removed); fails when any step fails,
 * and then nothing is stored.
 */
export async function login(): Promise<ModelSession | null> {
  const identity = await googleSignIn.signIn();
  if (identity === null) return null;
  const session = ModelSession.fromJson(await fetchJson('auth/google', { id_token: identity.idToken }));
  // A session the next start could not restore is no sign-in.
  if (!session.accessToken) throw new Error('The sign-in answer carries no access token');
  await writeAccessToken(session.accessToken);
  return session;
}

/**
 * The session of the stored token, confirmed by the backend; null when there is no token or it
 * cannot be confirmed now. Never fails: the token stays stored so that the next start tries again.
 */
export async function currentUser(): Promise<ModelSession | null> {
  try {
    const stored = await readAccessToken();
    if (!stored) return null;
    const answer = await fetchJson('auth/session', { access_token: stored });
    if (!isJsonObject(answer.profile)) throw new TypeError('The session answer has no profile');
    return new ModelSession({ user: ModelUser.fromJson(answer.profile), accessToken: stored });
  } catch (error) {
    debugPrint(`session check failed: ${String(error)}`);
    return null;
  }
}

/** The stored access token, or null. */
export function getAccessToken(): Promise<string | null> {
  return readAccessToken();
}

/** Forgets the stored token. The backend and the Google client are not told. */
export async function logout(): Promise<null> {
  await removeAccessToken();
  return null;
}
