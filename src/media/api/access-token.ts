import { debugPrint } from '@/platform/debug-log';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure-store';

// Kept apart from auth so that the REST client can read the token without importing sign-in.
const key = 'access-token';
/** Set once the plain copy may no longer be moved in: after a move, a new sign-in or a sign-out. */
const movedKey = 'access-token-moved';

/**
 * The stored access token, or null. A token that an earlier installation left in the plain
 * preferences is moved into protected storage first; it leaves the preferences only once the
 * protected copy is written, so a failing keystore loses nothing. The move happens once: a plain
 * copy that outlives a sign-out (its removal failed) never signs the user in again.
 */
export async function readAccessToken(): Promise<string | null> {
  const plain = await readLeftOver();
  if (plain !== null) {
    // A token written here by this installation is newer than one left in the preferences.
    if ((await secureStore.get(movedKey)) === null && (await secureStore.get(key)) === null) await secureStore.set(key, plain);
    await secureStore.set(movedKey, '1');
    try {
      await preferences.remove(key);
    } catch (error) {
      debugPrint(`access token: could not remove the plain copy: ${String(error)}`);
    }
  }
  return secureStore.get(key);
}

// The plain preferences only matter for the move: when they fail, the protected token still counts.
async function readLeftOver(): Promise<string | null> {
  try {
    return await preferences.get(key);
  } catch (error) {
    debugPrint(`access token: could not read the preferences: ${String(error)}`);
    return null;
  }
}

export async function writeAccessToken(token: string): Promise<void> {
  await secureStore.set(key, token);
  await secureStore.set(movedKey, '1');
}

/**
 * Removes the token from both places, each on its own: the protected copy is what signs requests,
 * so its removal decides the outcome; a failing plain preferences store is logged and does not
 * keep the user signed in.
 */
export async function removeAccessToken(): Promise<void> {
  await secureStore.set(movedKey, '1');
  await secureStore.remove(key);
  try {
    await preferences.remove(key);
  } catch (error) {
    debugPrint(`access token: could not remove the plain copy: ${String(error)}`);
  }
}
