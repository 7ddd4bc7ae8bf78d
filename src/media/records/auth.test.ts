/*
 * Exercises sign-in, session restoring, token reading and sign-out from end to end, with test
 * doubles for the Google chooser, HTTP, the plain preferences and the protected store. A typical
 * case seeds the stores, picks the backend's answer, calls one or two operations, then checks the
 * result together with what was stored, requested or logged. The hook renews just the
 * configuration and the HTTP handler, so the checks for no requests or empty stores rely on those
 * doubles starting clean in each test. The failure cases matter most: they fix which storage
 * errors are tolerated and which must reach the caller.
 */
import { makeConfig } from '@/config';
import { debugLines } from '@/platform/debug-log/testing';
import { googleSignInCalls, setGoogleSignIn } from '@/platform/google-sign-in/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { failPreferences, preferenceEntries } from '@/platform/preferences/testing';
import { failSecureStore, secureStoreEntries } from '@/platform/secure-store/testing';
import { configureApi, post } from '@/media/api';

import { currentUser, getAccessToken, login, logout } from './auth';

const endpoint = 'https://radio.example';
const profile = { id: 'u1', name: 'Ana Gómez', isAdmin: false };

beforeEach(() => {
  configureApi(makeConfig({ endpoint }));
  // An empty object is enough for the `post('x')` calls below. As a session answer it would fail,
  // since it has no profile, so tests that expect a session set their own handler.
  setHttpHandler(() => httpAnswer(200, '{}'));
});

describe('login', () => {
  it('exchanges the identity token for a session and stores its access token', async () => {
    setGoogleSignIn({ idToken: 'id-1' });
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ profile, accessToken: 'acc-1' })));
    const session = await login();
    expect([session?.user?.name, session?.accessToken]).toEqual(['Ana Gómez', 'acc-1']);
    // Comparing the whole list also proves that the exchange took exactly one request.
    expect(httpRequests.map((r) => [r.method, r.url])).toEqual([['GET', `${endpoint}/api/v1/auth/google?id_token=id-1`]]);
    expect(secureStoreEntries.get('access-token')).toBe('acc-1');
    // The token goes to the protected store alone; a copy in the plain preferences would defeat
    // that.
    expect(preferenceEntries.size).toBe(0);
  });

  it('completes with none when the chooser is cancelled, touching nothing', async () => {
    // Seeding a token shows that cancelling leaves an earlier session alone: `login` returns on
    // the null identity, before it requests or writes anything.
    secureStoreEntries.set('access-token', 'kept');
    setGoogleSignIn(null);
    await expect(login()).resolves.toBeNull();
    expect(httpRequests).toEqual([]);
    expect(secureStoreEntries.get('access-token')).toBe('kept');
  });

  // The rows stop `login` at successive steps: the chooser, the exchange, the decoding of the
  // profile and the check for an access token.
  it.each([
    ['the chooser fails', new Error('DEVELOPER_ERROR'), () => httpAnswer(200, '{}')],
    ['the backend refuses', { idToken: 'id-1' }, () => httpAnswer(401, '')],
    ['the profile does not decode', { idToken: 'id-1' }, () => httpAnswer(200, JSON.stringify({ profile: 'Ana', accessToken: 'acc' }))],
    ['the answer has no token', { idToken: 'id-1' }, () => httpAnswer(200, JSON.stringify({ profile }))],
  ])('fails and stores nothing when %s', async (_case, outcome, answer) => {
    setGoogleSignIn(outcome);
    setHttpHandler(answer);
    await expect(login()).rejects.toThrow();
    // Holds because `writeAccessToken` comes after all the steps that can refuse the answer.
    // Writing earlier would leave a token behind for a sign-in that failed.
    expect(secureStoreEntries.size).toBe(0);
  });
});

describe('currentUser', () => {
  // The undefined row leaves the key out of the store, while the other stores an empty text; both
  // must end before a request is made.
  it.each([['no token', undefined], ['an empty token', '']])('is signed out with %s, and asks nothing', async (_case, token) => {
    if (token !== undefined) secureStoreEntries.set('access-token', token);
    await expect(currentUser()).resolves.toBeNull();
    expect(httpRequests).toEqual([]);
  });

  it('restores the session of the stored token, keeping that token', async () => {
    secureStoreEntries.set('access-token', 'stored');
    // The answer carries a different token on purpose: `currentUser` builds the session from the
    // stored one and ignores `other`.
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ profile, accessToken: 'other' })));
    const session = await currentUser();
    expect([session?.user?.id, session?.accessToken]).toEqual(['u1', 'stored']);
    expect(httpRequests[0]?.url).toBe(`${endpoint}/api/v1/auth/session?access_token=stored`);
  });

  // A network failure, a refusal, a missing profile and a profile with a numeric name all end in
  // the same `catch`, so the caller sees null in each case.
  it.each([
    ['the backend is unreachable', () => Promise.reject(new TypeError('Network request failed'))],
    ['the token is rejected', () => httpAnswer(401, '')],
    ['the answer has no profile', () => httpAnswer(200, '{}')],
    ['the profile does not decode', () => httpAnswer(200, JSON.stringify({ profile: { name: 5 } }))],
  ])('is signed out for this run when %s, keeping the token and logging no credential', async (_case, answer) => {
    secureStoreEntries.set('access-token', 'stored-secret');
    setHttpHandler(answer);
    await expect(currentUser()).resolves.toBeNull();
    // A failed check may be temporary, so the token has to survive for the next start to try
    // again.
    expect(secureStoreEntries.get('access-token')).toBe('stored-secret');
    expect(debugLines.some((line) => line.startsWith('session check failed'))).toBe(true);
    // The token travels in the request's address, so an error text quoting that address would
    // carry it into the log.
    expect(debugLines.join('\n')).not.toContain('stored-secret');
  });

  // The read happens inside the `try` of `currentUser`, which turns even a storage failure into
  // null.
  it('is signed out, not failing, when protected storage cannot be read', async () => {
    failSecureStore(new Error('keystore locked'));
    await expect(currentUser()).resolves.toBeNull();
  });
});

describe('stored token', () => {
  it('after logout, POSTs carry no token and no session is asked for', async () => {
    secureStoreEntries.set('access-token', 'acc');
    await expect(logout()).resolves.toBeNull();
    await post('x');
    await currentUser();
    // One entry proves two things: the POST went out without the header, and `currentUser` sent no
    // request after it.
    expect(httpRequests.map((r) => [r.method, r.headers['Access-Token']])).toEqual([['POST', undefined]]);
    expect(googleSignInCalls).toBe(0);
  });

  it('moves a token an earlier installation left in the preferences, and logout removes it there too', async () => {
    preferenceEntries.set('access-token', 'legacy');
    // Reading is what triggers the move: the first `getAccessToken` returns the plain token and
    // leaves it in the protected store only.
    await expect(getAccessToken()).resolves.toBe('legacy');
    expect([secureStoreEntries.get('access-token'), preferenceEntries.has('access-token')]).toEqual(['legacy', false]);

    // Puts a plain copy beside the protected one. If `logout` cleared just the protected store,
    // the next read would move this copy over and restore the session.
    preferenceEntries.set('access-token', 'legacy-again');
    await logout();
    await expect(getAccessToken()).resolves.toBeNull();
  });

  it('signs out when the plain preferences fail, logging it', async () => {
    secureStoreEntries.set('access-token', 'acc');
    failPreferences(new Error('preferences unavailable'));
    // Failing preferences do not block the sign-out, because the protected token is removed all
    // the same; the leftover is only logged.
    await expect(logout()).resolves.toBeNull();
    expect(secureStoreEntries.has('access-token')).toBe(false);
    await expect(getAccessToken()).resolves.toBeNull();
    expect(debugLines.some((line) => line.includes('could not remove the plain copy'))).toBe(true);
  });

  it('a plain copy that outlived the sign-out does not sign the user in again', async () => {
    secureStoreEntries.set('access-token', 'acc');
    preferenceEntries.set('access-token', 'stale');
    failPreferences(new Error('preferences unavailable'));
    await expect(logout()).resolves.toBeNull();
    // The preferences work again here, so `stale` is readable and looks just like a token waiting
    // to be moved. The sign-out must still win.
    failPreferences(null);
    await expect(getAccessToken()).resolves.toBeNull();
    // The second read shows that the first did not bring the stale copy back for later.
    await expect(getAccessToken()).resolves.toBeNull();
    expect([secureStoreEntries.has('access-token'), preferenceEntries.has('access-token')]).toEqual([false, false]);
  });

  // Unlike a preferences failure, this one must reach the caller: the token is still in place, and
  // reporting success would be false.
  it('fails to sign out while the protected token cannot be removed', async () => {
    secureStoreEntries.set('access-token', 'acc');
    failSecureStore(new Error('keystore locked'));
    await expect(logout()).rejects.toThrow('keystore locked');
  });

  it('prefers the protected token over a left-over plain one, and drops the plain one', async () => {
    secureStoreEntries.set('access-token', 'new');
    preferenceEntries.set('access-token', 'old');
    await expect(getAccessToken()).resolves.toBe('new');
    // Dropping the old copy keeps it from being taken for the current token once the protected one
    // is gone.
    expect(preferenceEntries.has('access-token')).toBe(false);
  });

  it('still reads and sends the protected token when the plain preferences fail', async () => {
    secureStoreEntries.set('access-token', 'acc');
    failPreferences(new Error('preferences unavailable'));
    await expect(getAccessToken()).resolves.toBe('acc');
    await post('x');
    expect(httpRequests.map((r) => r.headers['Access-Token'])).toEqual(['acc']);
    expect(debugLines.some((line) => line.includes('preferences unavailable'))).toBe(true);
  });

  // The plain token may be the sole copy, so it may be deleted only after the protected store has
  // accepted it; here the read fails and `legacy` stays.
  it('keeps the plain token when protected storage cannot take it', async () => {
    preferenceEntries.set('access-token', 'legacy');
    failSecureStore(new Error('keystore unavailable'));
    await expect(getAccessToken()).rejects.toThrow('keystore unavailable');
    expect(preferenceEntries.get('access-token')).toBe('legacy');
  });
});
