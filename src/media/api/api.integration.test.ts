/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { preloadPlatformInfo } from '@/platform-info';
import { testAppInformation } from '@/platform/app-info/testing';
import { debugLines } from '@/platform/debug-log/testing';
import { setGoogleSignIn } from '@/platform/google-sign-in/testing';
import { httpRequests } from '@/platform/http/testing';
import { packagedAssetTexts } from '@/platform/packaged-assets/testing';
import { secureStoreEntries } from '@/platform/secure-store/testing';
import {
  currentUser,
  login,
  prefillCache,
  prewarmBrand,
  ModelArticle,
  ModelBrand,
  ModelContent,
  ModelContentList,
  ModelConversationMessage,
  ModelList,
  ModelProgram,
  ModelSession,
  ModelUser,
  ModelWeather,
} from '@/media/records';
import { resolvePackagedAddresses } from '@/shared/packaged-addresses';
import { startStandIn } from '@/testing/stand-in';

import * as api from './api';
import { cache, cacheInstance, configureApi, fetchJson, getCached, post, postJson, prewarmAndFetch, resolveUri } from './api';
import type { Json, JsonObject } from './json-readers';

const radio = '5f1c0a9e3b7d4c2a8e6f0b14';
const brands = [radio, '5f1c0a9e3b7d4c2a8e6f0b27', '5f1c0a9e3b7d4c2a8e6f0b3a'];
const brandAsset = `assets/brand__${radio}.json`;
const appHeaders = {
  'App-Package-Name': testAppInformation.packageName,
  'App-Version': testAppInformation.version,
  'App-Build-Number': testAppInformation.buildNumber,
};

let standIn: Awaited<ReturnType<typeof startStandIn>>;
let oddServer: Server;
let oddOrigin: string;
let closedOrigin: string;

/**
 * Port 0 makes the system pick a free port, so parallel runs do not collide. The number is known
 * once the server is listening, which is why the address is built inside the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

// `preloadPlatformInfo` has to finish before the first request, since the client reads the package
// name and version synchronously when it builds headers.
beforeAll(async () => {
  await preloadPlatformInfo();
  standIn = await startStandIn();
  // A peer for the answers the stand-in never gives: other 2xx codes and empty bodies.
  oddServer = createServer((request, response) => {
    // The requested path chooses the status: `/api/v1/status/204` matches and gives 204, while a
    // path without such a part falls back to 200.
    const status = Number(/status\/(\d+)/.exec(request.url ?? '')?.[1] ?? 200);
    response.writeHead(status).end(status === 200 ? '' : '{"created":true}');
  });
  oddOrigin = await listen(oddServer);
  // Binding and then closing a server yields a well-formed address where nothing listens. Requests
  // to it fail while connecting, with no status, which is how the tests play being offline.
  const closed = createServer();
  closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
}, 60_000);

afterAll(async () => {
  await standIn?.stop();
  await new Promise((resolve) => oddServer?.close(resolve));
});

/**
 * Also makes the client forget the base address it had resolved, because `configureApi` clears it.
 * Without that, a test that moves to another origin would keep talking to the previous one.
 */
const useEndpoint = (endpoint: string, precache: string[] = [`brand/${radio}`]) =>
  configureApi(makeConfig({ endpoint, brand: radio, precache }));

beforeEach(() => useEndpoint(standIn.origin));

async function idTokenOf(account: string): Promise<string> {
  const answer = await fetchJson(`/dev/id-token`, { account });
  return answer.idToken as string;
}

/**
 * A header can be present with the value undefined, as `Access-Token` is when no token is stored.
 * Dropping those entries leaves what is really sent, in request order.
 */
const headersOf = (method: string) =>
  httpRequests.filter((r) => r.method === method).map((r) => Object.fromEntries(Object.entries(r.headers).filter(([, v]) => v !== undefined)));

describe('REST client against the stand-in backend', () => {
  it('sends the app headers with every method and the token only with POST', async () => {
    setGoogleSignIn({ idToken: await idTokenOf('ana') });
    const session = await login();
    const token = session?.accessToken ?? '';
    await post('/device', { fcmToken: 'integration-device-1' });
    // The inner POST runs first and its id becomes the last segment of the DELETE path. `%2F`
    // keeps brand and id together as one segment; a plain slash would split them in two.
    const presence = await api.delete(`realtime/brand%2F${radio}/${(await postJson(`realtime/brand%2F${radio}`)).id as string}`);
    expect(presence).toEqual({});

    const device = ((await fetchJson('/dev/devices')).data as JsonObject[]).find((d) => d.fcmToken === 'integration-device-1');
    expect(device).toMatchObject({ packageName: appHeaders['App-Package-Name'], appVersion: '1.2.3', buildNumber: '45', userId: session?.user?.id });
    for (const headers of headersOf('GET')) expect(headers).toEqual(appHeaders);
    expect(headersOf('POST')).toEqual([
      { ...appHeaders, 'Access-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      { ...appHeaders, 'Access-Token': token, 'Content-Type': 'application/json' },
    ]);
    expect(headersOf('DELETE')).toEqual([{ ...appHeaders, 'Content-Type': 'application/json' }]);
  });

  it.each([201, 204])('fails an answer with status %i', async (status) => {
    useEndpoint(oddOrigin);
    await expect(fetchJson(`status/${status}`)).rejects.toThrow(`Failed to load data from uri ${oddOrigin}/api/v1/status/${status}. Status code ${status}`);
    await expect(postJson(`status/${status}`, { a: 1 })).rejects.toThrow(`Status code ${status}`);
  });

  it('completes a DELETE answered with an empty body with null', async () => {
    useEndpoint(oddOrigin);
    await expect(api.delete('status/200')).resolves.toBeNull();
  });
});

describe('sign-in against the development identity provider', () => {
  // Each step feeds the next: `login` stores the access token, `currentUser` rebuilds the session
  // from that entry, and the POST sends it, so the backend names Bruno as author of the message.
  it('signs in, restores the session at the next start, and posts as the user', async () => {
    setGoogleSignIn({ idToken: await idTokenOf('bruno') });
    const session = await login();
    expect(session?.user?.name).toBe('Bruno Díaz');
    expect(secureStoreEntries.get('access-token')).toBe(session?.accessToken);

    const restored = await currentUser();
    expect(restored).toEqual(new ModelSession({ user: session?.user, accessToken: session?.accessToken }));
    const posted = await postJson('conversation-message', { text: 'hola desde la prueba', model: 'Brand', doc: radio });
    expect(ModelConversationMessage.fromJson(posted).user.name).toBe('Bruno Díaz');
  });

  // A refused token yields null instead of an error, and the stored entry stays, so callers must
  // not take a stored token as proof of a session.
  it('has no session for a token the backend rejects, and keeps the token', async () => {
    secureStoreEntries.set('access-token', 'not-a-session');
    await expect(currentUser()).resolves.toBeNull();
    expect(secureStoreEntries.get('access-token')).toBe('not-a-session');
  });

  it('fails a sign-in whose identity token the backend refuses', async () => {
    setGoogleSignIn({ idToken: 'forged' });
    await expect(login()).rejects.toThrow('Status code 401');
    expect(secureStoreEntries.size).toBe(0);
  });
});

type Seen = [string, unknown?];

/**
 * Resolves on `done`, which also follows an error because `prewarmAndFetch` closes its stream in a
 * `finally`.
 */
function collect(path: string): Promise<Seen[]> {
  return new Promise((resolve) => {
    const seen: Seen[] = [];
    prewarmAndFetch(path).listen({
      next: (item) => seen.push([item.fromNetwork ? 'network' : 'stored', item.data]),
      error: () => seen.push(['error']),
      done: () => resolve(seen),
    });
  });
}


describe('start-up cache prefill', () => {
  it('on a first launch offline seeds the packaged brand, prewarms it, and the stream shows it before the error', async () => {
    useEndpoint(closedOrigin);
    await prefillCache();
    // `prewarmBrand` is a live binding of the module that exports it, so reading it after
    // `prefillCache` gives the value set by that run.
    expect(prewarmBrand?.name).toBe('Radio Demo 98.7');
    // Its pictures and stream are asked of the endpoint it runs with, not of the build machine.
    expect(prewarmBrand?.logoAsset?.files?.[0]?.url).toMatch(new RegExp(`^${closedOrigin}/files/img/logo-radio\\.png(\\?v=\\w+)?$`));
    expect(prewarmBrand?.multimedia?.url).toBe(`${closedOrigin}/files/live/radio.mp3`);
    // The packaged text holds addresses as paths from the root. They are resolved against the same
    // closed origin here, since the stored copy is expected to carry full addresses.
    const packaged = resolvePackagedAddresses(JSON.parse(packagedAssetTexts.get(brandAsset) ?? '') as Json, closedOrigin);
    expect(await collect(`brand/${radio}`)).toEqual([['stored', packaged], ['error']]);
    expect(debugLines.filter((line) => line.includes('prefill'))).toEqual([]);
  });

  it('on a second launch keeps the newer answer from the network', async () => {
    await prefillCache();
    const seen = await collect(`brand/${radio}`);
    expect(seen.map(([kind]) => kind)).toEqual(['stored', 'network']);
    const fromNetwork = seen[1]?.[1];
    // The network copy is stored once it has been handed out.
    await waitFor(async () => expect(await getCached(resolveUri(`brand/${radio}`))).toEqual(fromNetwork));

    await prefillCache();
    expect(await getCached(resolveUri(`brand/${radio}`))).toEqual(fromNetwork);
    expect(prewarmBrand?.multimedia?.url).toContain(standIn.origin);
  });

  it('empties the store and seeds again once when a precache asset is missing', async () => {
    // The missing asset sits between two others. The brand before it is seeded, and
    // `shortcut-list` after it does not appear in the store, which is why one key remains at the
    // end.
    useEndpoint(standIn.origin, [`brand/${radio}`, 'content-list/missing', 'shortcut-list']);
    await cache(resolveUri('content/stale'), { old: true });
    await prefillCache();
    expect(await cacheInstance().keys()).toEqual([resolveUri(`brand/${radio}`)]);
    expect(prewarmBrand).toBeNull();
    // One line for the first attempt and one for the attempt after emptying; a third would mean
    // that it keeps retrying.
    expect(debugLines.filter((line) => line.startsWith('cache prefill failed'))).toHaveLength(2);
  });

  it('is what the stand-in answers for the brand, with its addresses as paths from the root', async () => {
    // Cutting out each occurrence of the origin leaves paths such as `/files/live/radio.mp3`, the
    // form used in the packaged asset; the port differs between runs.
    const answer = JSON.stringify(await fetchJson(`brand/${radio}`)).split(standIn.origin).join('');
    // `nowPlaying2` is taken out of both sides, so the packaged copy may differ there and has to
    // match everywhere else.
    const { nowPlaying2: _live, ...live } = JSON.parse(answer) as JsonObject;
    const { nowPlaying2: _packaged, ...packaged } = JSON.parse(packagedAssetTexts.get(brandAsset) ?? '') as JsonObject;
    expect(packaged).toEqual(live);
  });
});

async function everyPage(path: string, query: Record<string, string>): Promise<Json[]> {
  const items: Json[] = [];
  let cursor: string | null = null;
  do {
    // The first request goes without `next_cursor`; each later one passes the cursor of the page
    // before. With 250 items and full pages that makes three requests, of 100, 100 and 50.
    const page: JsonObject = await fetchJson(path, { ...query, limit: '100', ...(cursor ? { next_cursor: cursor } : {}) });
    items.push(...(page.data as Json[]));
    cursor = typeof page.nextCursor === 'string' ? page.nextCursor : null;
  } while (cursor !== null);
  return items;
}

describe('demo answers of the stand-in backend', () => {
  // The decoded records are dropped: a rejected request or a `fromJson` that throws is what fails
  // the test.
  it('all decode into records', async () => {
    for (const id of brands) {
      const brand = ModelBrand.fromJson(await fetchJson(`brand/${id}`));
      for (const item of brand.menu ?? []) {
        if (item.doc instanceof ModelContentList) ModelContentList.fromJson(await fetchJson(`content-list/${item.doc.id ?? ''}`));
      }
      ((await fetchJson('shortcut-list', { brands: id })).data as Json[]).forEach((list) => ModelList.fromJson(list));
      (await everyPage('content', { brand: id })).forEach((content) => ModelContent.fromJson(content));
      (await everyPage('article', { brand: id })).forEach((article) => ModelArticle.fromJson(article));
      (await everyPage('program', { brand: id })).forEach((program) => ModelProgram.fromJson(program));
      (await everyPage('conversation-message', { model: 'Brand', doc: id })).forEach((m) => ModelConversationMessage.fromJson(m));
    }
    ModelWeather.fromJson(await fetchJson('/api/v1/weather', { id: 'smn:4864' }));
    ModelWeather.fromJson(await fetchJson('/api/v1/weather', { latitude: '-31.4', longitude: '-64.2' }));
    const accounts = (await fetchJson('/dev/accounts')).data as JsonObject[];
    for (const { account } of accounts) {
      const session = ModelSession.fromJson(await fetchJson('auth/google', { id_token: await idTokenOf(account as string) }));
      ModelUser.fromJson((await fetchJson('auth/session', { access_token: session.accessToken ?? '' })).profile);
    }
    // Guards against loops that run over empty lists. With no content lists in menus, single pages
    // and no accounts the test would make 21 requests: 6 for each of 3 brands, 2 for weather and 1
    // for accounts.
    expect(httpRequests.length).toBeGreaterThan(30);
  }, 60_000);
});
