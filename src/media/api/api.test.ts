/*
 * Checks how the client builds addresses, headers and bodies, and how it stores and streams
 * answers, by letting a handler answer each request and comparing what was recorded. Each test
 * starts with a fixed endpoint and a handler that returns 200 with a small JSON object; a test
 * that needs another answer swaps the handler before making its call. Requests, debug lines and
 * stored tokens are read back from shared collections that several tests compare in full, so these
 * have to be empty when a test begins. The stream tests turn events into a list, so their order is
 * compared along with their data.
 */
import { waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { preloadPlatformInfo } from '@/platform-info';
import { testAppInformation } from '@/platform/app-info/testing';
import { debugLines } from '@/platform/debug-log/testing';
import { httpAnswer, httpRequests, setHttpHandler, type HttpRequest } from '@/platform/http/testing';
import { preferenceEntries } from '@/platform/preferences/testing';
import { secureStoreEntries } from '@/platform/secure-store/testing';
import { utf8Decode, utf8Encode } from '@/shared/utf8';

import * as api from './api';
import {
  cache,
  cacheInstance,
  configureApi,
  ensureCached,
  fetch,
  fetchJson,
  getCached,
  NotCachedError,
  post,
  postJson,
  prewarmAndFetch,
  resolveUri,
  type PrewarmResponse,
  type SingleListenerStream,
} from './api';

const endpoint = 'https://radio.example';
const appHeaders = {
  'App-Package-Name': testAppInformation.packageName,
  'App-Version': testAppInformation.version,
  'App-Build-Number': testAppInformation.buildNumber,
};

beforeAll(() => preloadPlatformInfo());
// Configuring anew also clears the base address the client remembers, so the other endpoints used
// under `resolveUri` do not reach later tests.
beforeEach(() => {
  configureApi(makeConfig({ endpoint }));
  setHttpHandler(() => httpAnswer(200, '{"ok":true}'));
});

/** The headers a request really carries (an undefined value is not sent). */
const sentHeaders = (request: HttpRequest | undefined) =>
  Object.fromEntries(Object.entries(request?.headers ?? {}).filter(([, value]) => value !== undefined));

describe('resolveUri', () => {
  // Addresses resolve against `/api/v1/`: `../files/x.png` climbs out of `v1` to
  // `/api/files/x.png`, and a leading slash starts at the host. A query argument replaces the one
  // in the path, so `content?brand=b` with brand `c` gives `?brand=c` and not both. A list repeats
  // its name, and an encoded `%2F` stays encoded.
  it.each([
    ['brand/abc', undefined, `${endpoint}/api/v1/brand/abc`],
    ['brand/abc', { brands: 'a b&c' }, `${endpoint}/api/v1/brand/abc?brands=a%20b%26c`],
    ['content', { brand: 'b', category: ['x', 'y'] }, `${endpoint}/api/v1/content?brand=b&category=x&category=y`],
    ['content?brand=b', undefined, `${endpoint}/api/v1/content?brand=b`],
    ['content?brand=b', { brand: 'c' }, `${endpoint}/api/v1/content?brand=c`],
    ['/device', undefined, `${endpoint}/device`],
    ['/api/v1/weather', { id: 'smn:4864' }, `${endpoint}/api/v1/weather?id=smn%3A4864`],
    ['../files/x.png', undefined, `${endpoint}/api/files/x.png`],
    ['realtime/brand%2Fabc/7', undefined, `${endpoint}/api/v1/realtime/brand%2Fabc/7`],
  ])('%s with %j', (path, query, expected) => {
    expect(resolveUri(path, query)).toBe(expected);
  });

  it('keeps the scheme, host and port of the endpoint', () => {
    configureApi(makeConfig({ endpoint: 'http://localhost:8080' }));
    expect(resolveUri('brand/abc')).toBe('http://localhost:8080/api/v1/brand/abc');
  });

  it('fails without an absolute endpoint', () => {
    configureApi(makeConfig({ endpoint: 'radio.example' }));
    expect(() => resolveUri('brand/abc')).toThrow('"endpoint"');
  });
});

describe('requests', () => {
  it('sends exactly the headers of each method, with the token only on POST', async () => {
    secureStoreEntries.set('access-token', 'tok-1');
    await fetch('a');
    await fetchJson('b');
    await post('c', 'raw body');
    await postJson('d', { text: 'hola' });
    // `encodeURIComponent` turns `f 1&2` into `f%201%262`, and the form encoding then replaces
    // `%20` with `+`, giving `f+1%262`.
    await post('/device', { fcmToken: 'f 1&2' });
    await api.delete('e');
    expect(httpRequests.map((r) => [r.method, r.url, sentHeaders(r), r.body])).toEqual([
      ['GET', `${endpoint}/api/v1/a`, appHeaders, undefined],
      ['GET', `${endpoint}/api/v1/b`, appHeaders, undefined],
      ['POST', `${endpoint}/api/v1/c`, { ...appHeaders, 'Access-Token': 'tok-1' }, 'raw body'],
      ['POST', `${endpoint}/api/v1/d`, { ...appHeaders, 'Access-Token': 'tok-1', 'Content-Type': 'application/json' }, '{"text":"hola"}'],
      ['POST', `${endpoint}/device`, { ...appHeaders, 'Access-Token': 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' }, 'fcmToken=f+1%262'],
      ['DELETE', `${endpoint}/api/v1/e`, { 'Content-Type': 'application/json', ...appHeaders }, undefined],
    ]);
  });

  it('reads the token anew for every POST, and sends none when none is stored', async () => {
    await post('x');
    secureStoreEntries.set('access-token', 'first');
    await post('x');
    secureStoreEntries.set('access-token', 'second');
    // Headers from the caller are applied after the stored token, so `caller` wins for this
    // request; the next POST reads the store again and sends `second`.
    await post('x', null, { 'Access-Token': 'caller' });
    await post('x');
    expect(httpRequests.map((r) => r.headers['Access-Token'])).toEqual([undefined, 'first', 'caller', 'second']);
  });

  it('moves a token left in the plain preferences into protected storage before using it', async () => {
    preferenceEntries.set('access-token', 'old');
    await post('x');
    expect(httpRequests[0]?.headers['Access-Token']).toBe('old');
    expect(secureStoreEntries.get('access-token')).toBe('old');
    expect(preferenceEntries.has('access-token')).toBe(false);
  });

  it.each([201, 204, 301, 401, 500])('fails on status %i without reading the body', async (status) => {
    const text = jest.fn(async () => '{}');
    setHttpHandler(() => ({ status, text }));
    const message = `Failed to load data from uri ${endpoint}/api/v1/a?q=1. Status code ${status}`;
    await expect(fetch('a', { q: '1' })).rejects.toThrow(message);
    await expect(post('a?q=1')).rejects.toThrow(message);
    await expect(api.delete('a?q=1')).rejects.toThrow(message);
    expect(text).not.toHaveBeenCalled();
  });

  it('keeps credentials in the query out of error messages and debug lines', async () => {
    setHttpHandler(() => httpAnswer(401, ''));
    const failure = fetchJson('auth/session', { access_token: 's3cret', other: 'kept' });
    // Parameters whose name contains `token` have their value blanked while the rest stay, so the
    // message still tells which request failed.
    await expect(failure).rejects.toThrow(`uri ${endpoint}/api/v1/auth/session?access_token=(hidden)&other=kept. Status code 401`);
    await expect(fetchJson('auth/google', { id_token: 's3cret' })).rejects.not.toThrow('s3cret');
    expect(debugLines).toEqual([`GET ${endpoint}/api/v1/auth/session`, `GET ${endpoint}/api/v1/auth/google`]);
  });

  it('logs each request with its method and no query', async () => {
    await fetch('a', { q: 'x' });
    await post('b?q=x');
    await api.delete('realtime/brand%2Fabc/7?q=x');
    // The DELETE line shows the path as the caller gave it, because that method logs before
    // resolving; the other two log the full address. All three drop the query.
    expect(debugLines).toEqual([`GET ${endpoint}/api/v1/a`, `POST ${endpoint}/api/v1/b`, 'DELETE realtime/brand%2Fabc/7']);
  });

  // Each body is valid JSON, so parsing succeeds and the object check is what rejects it. `null`
  // deserves its own case because `typeof null` is `object`.
  it.each([['[1]'], ['null'], ['"text"'], ['5']])('fails a JSON answer %s that is not an object', async (body) => {
    setHttpHandler(() => httpAnswer(200, body));
    await expect(fetchJson('a')).rejects.toThrow(TypeError);
    await expect(postJson('a')).rejects.toThrow(TypeError);
  });

  it('passes transport and JSON errors on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    setHttpHandler(() => Promise.reject(offline));
    // `toBe` compares identity: wrapping the error, even with the same message, would fail here.
    await expect(fetchJson('a')).rejects.toBe(offline);
    setHttpHandler(() => httpAnswer(200, '{"broken":'));
    await expect(fetchJson('a')).rejects.toThrow(SyntaxError);
  });

  it('completes a DELETE with null for an empty body, else with its JSON', async () => {
    setHttpHandler(() => httpAnswer(200, ''));
    await expect(api.delete('x')).resolves.toBeNull();
    // An array is accepted here although `fetchJson` rejects one: DELETE returns whatever JSON the
    // backend sends.
    setHttpHandler(() => httpAnswer(200, '[1,2]'));
    await expect(api.delete('x')).resolves.toEqual([1, 2]);
  });
});

describe('response cache', () => {
  afterEach(() => jest.useRealTimers());

  it('stores "data" and a local "date" without zone', async () => {
    await cache('k', { a: [1, 'ü'] });
    // Reads the raw bytes past `getCached` to pin the stored format. If the entry were absent, the
    // empty array would decode to an empty text and `JSON.parse` would throw.
    const stored = JSON.parse(utf8Decode((await cacheInstance().get('k')) ?? new Uint8Array())) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['data', 'date']);
    expect(stored.data).toEqual({ a: [1, 'ü'] });
    expect(stored.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await expect(getCached('k')).resolves.toEqual({ a: [1, 'ü'] });
  });

  it('counts an entry exactly maxAge old as fresh and one a millisecond older as stale', async () => {
    // Months count from 0, so this is 10 March. The stored date has no zone and must be read back
    // as local time for the ages to come out right: 900000 ms at 12:15:00.000 is not more than
    // `maxAge`, 900001 ms is.
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 12, 0, 0, 0) });
    await cache('k', { v: 1 });
    jest.setSystemTime(new Date(2024, 2, 10, 12, 15, 0, 0));
    await expect(getCached('k', 15 * 60_000)).resolves.toEqual({ v: 1 });
    jest.setSystemTime(new Date(2024, 2, 10, 12, 15, 0, 1));
    await expect(getCached('k', 15 * 60_000)).resolves.toBeNull();
    await expect(getCached('k')).resolves.toEqual({ v: 1 });
  });

  it.each([
    ['no entry', null],
    ['bytes that are not JSON', utf8Encode('{"data":')],
    ['a record without date', utf8Encode('{"data":{}}')],
    ['a record without data', utf8Encode('{"date":"2024-03-10T12:00:00.000"}')],
    // A broken byte inside a text: read leniently it would be served with a replacement character.
    ['bytes that are not UTF-8', Uint8Array.from([...utf8Encode('{"data":{"name":"Radio '), 0xff, ...utf8Encode('"},"date":"2024-03-10T12:00:00.000"}')])],
  ])('fails to read %s', async (_case, bytes) => {
    if (bytes) await cacheInstance().put('k', bytes);
    // `toThrow(Error)` accepts any subclass, so the malformed entries are checked just for
    // failing; the empty slot must give `NotCachedError`, which `prewarmAndFetch` treats as normal
    // and does not log.
    await expect(getCached('k')).rejects.toThrow(bytes ? Error : NotCachedError);
  });

  it('ensureCached writes only into an empty slot', async () => {
    await expect(ensureCached('k', { v: 'first' })).resolves.toBe(true);
    const written = await cacheInstance().get('k');
    await expect(ensureCached('k', { v: 'second' })).resolves.toBe(false);
    // Comparing bytes covers the date too, so a refused write must not refresh the age of the
    // entry.
    expect(await cacheInstance().get('k')).toEqual(written);
  });

});

type Seen = ['stored' | 'network', unknown] | ['error', string] | ['done'];

/**
 * Adds `done` at the end on its own event, so a stream that is not closed leaves the promise
 * pending and the test runs into its timeout.
 */
function collect(stream: SingleListenerStream<PrewarmResponse>): Promise<Seen[]> {
  return new Promise((resolve) => {
    const seen: Seen[] = [];
    stream.listen({
      next: (item) => seen.push([item.fromNetwork ? 'network' : 'stored', item.data]),
      error: (error) => seen.push(['error', String(error)]),
      done: () => resolve([...seen, ['done']]),
    });
  });
}

describe('prewarmAndFetch', () => {
  const key = `${endpoint}/api/v1/brand/b`;

  it('emits the stored answer, then the network answer, then ends; and stores the new answer', async () => {
    await cache(key, { name: 'old' });
    setHttpHandler(() => httpAnswer(200, '{"name":"new"}'));
    expect(await collect(prewarmAndFetch('brand/b'))).toEqual([['stored', { name: 'old' }], ['network', { name: 'new' }], ['done']]);
    // The stream ends without waiting for the write, so a turn of the event loop lets it finish
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(getCached(key)).resolves.toEqual({ name: 'new' });
  });

  it('emits the stored answer and then the error when the network fails, leaving the entry', async () => {
    await cache(key, { name: 'old' });
    setHttpHandler(() => Promise.reject(new TypeError('Network request failed')));
    expect(await collect(prewarmAndFetch('brand/b'))).toEqual([['stored', { name: 'old' }], ['error', 'TypeError: Network request failed'], ['done']]);
    await expect(getCached(key)).resolves.toEqual({ name: 'old' });
  });

  it.each([
    ['never finishes', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('emits the network answer and ends without waiting for its write, which %s', async (_case, put) => {
    // `cacheInstance` hands out one shared store, so the spy reaches the very object the client
    // writes to. For the same reason it is restored even when the expectation fails.
    const spy = jest.spyOn(cacheInstance(), 'put').mockImplementation(put);
    try {
      expect(await collect(prewarmAndFetch('brand/b'))).toEqual([['network', { ok: true }], ['done']]);
    } finally {
      spy.mockRestore();
    }
  });

  it('asks only the network when nothing usable is stored', async () => {
    await cacheInstance().put(key, utf8Encode('garbage'));
    expect(await collect(prewarmAndFetch('brand/b'))).toEqual([['network', { ok: true }], ['done']]);
    expect(await collect(prewarmAndFetch('brand/c'))).toEqual([['network', { ok: true }], ['done']]);
  });

  it('in single mode uses a young entry alone and skips an old one', async () => {
    const weather = { query: { id: 'smn:4864' }, maxAge: 15 * 60_000, mode: 'single' as const };
    const weatherKey = resolveUri('/api/v1/weather', weather.query);
    // `Date` must be fake to age the entry, while real `setTimeout` and `queueMicrotask` keep
    // asynchronous work from stalling. At 10 minutes the entry is within the limit of 15 and is
    // used alone; at 20 it reads as null and the request goes out.
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 12, 0), doNotFake: ['queueMicrotask', 'setTimeout'] });
    try {
      await cache(weatherKey, { temperature: 20 });
      jest.setSystemTime(new Date(2024, 2, 10, 12, 10));
      expect(await collect(prewarmAndFetch('/api/v1/weather', weather))).toEqual([['stored', { temperature: 20 }], ['done']]);
      expect(httpRequests).toHaveLength(0);
      jest.setSystemTime(new Date(2024, 2, 10, 12, 20));
      expect(await collect(prewarmAndFetch('/api/v1/weather', weather))).toEqual([['network', { ok: true }], ['done']]);
      expect(httpRequests.map((r) => r.url)).toEqual([weatherKey]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keys entries by the whole address, query included', async () => {
    await cache(resolveUri('shortcut-list', { brands: 'a' }), { list: 'a' });
    const seen = await collect(prewarmAndFetch('shortcut-list', { query: { brands: 'b' } }));
    expect(seen).toEqual([['network', { ok: true }], ['done']]);
  });

  it('holds what it emitted until the listener arrives, and takes one listener only', async () => {
    await cache(key, { name: 'old' });
    const stream = prewarmAndFetch('brand/b');
    // The stored answer is added before the request is sent, so one recorded request proves that
    // it was emitted with no listener attached.
    await waitFor(() => expect(httpRequests).toHaveLength(1));
    const seen = collect(stream);
    expect(() => stream.listen({ next: () => {} })).toThrow();
    expect(await seen).toEqual([['stored', { name: 'old' }], ['network', { ok: true }], ['done']]);
  });

  it('delivers nothing more after the listener cancels', async () => {
    await cache(key, { name: 'old' });
    const next = jest.fn();
    const subscription = prewarmAndFetch('brand/b').listen({ next });
    subscription.cancel();
    // Leaves time for the store read and the request to finish, so that events had their chance to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(next).not.toHaveBeenCalled();
  });
});
