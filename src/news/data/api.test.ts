import { preloadPlatformInfo } from '@/platform-info';
import { debugLines } from '@/platform/debug-log/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { setPackagedAsset } from '@/platform/packaged-assets/testing';

import { fetch, fetchJson, getEndpoint, initEndpoint, prewarmAndFetch, resolveUri, setEndpoint, type JsonStream } from './api';
import { CustomCacheManager } from './custom-cache-manager';
import type { JsonValue } from './json-readers';

beforeAll(async () => {
  await preloadPlatformInfo();
});

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  setEndpoint('https://diario.example/noticias/portada');
});

function collect(stream: JsonStream): Promise<JsonValue[]> {
  return new Promise((resolve) => {
    const values: JsonValue[] = [];
    stream.listen({ next: (value) => values.push(value), done: () => resolve(values) });
  });
}

const settingsKey = 'https://diario.example/api/v1/settings';
const cache = () => CustomCacheManager.instance;
const bytes = (text: string) => new TextEncoder().encode(text);

describe('resolveUri', () => {
  it.each([
    ['a plain path lands under the API root whatever folder the site has', 'article', undefined,
      'https://diario.example/api/v1/article'],
    ['a path with an id', 'front/_', undefined, 'https://diario.example/api/v1/front/_'],
    ['a path from the root', '/nota/123-titulo', undefined, 'https://diario.example/nota/123-titulo'],
    ['a full address is kept', 'https://otro.example/a?b=1', undefined, 'https://otro.example/a?b=1'],
    ['the query is added', 'article', { category: 'c 1', next_cursor: 'x/y' },
      'https://diario.example/api/v1/article?category=c+1&next_cursor=x%2Fy'],
    ['the query replaces the address\'s own', 'article?next_cursor=old', { category: 'c1' },
      'https://diario.example/api/v1/article?category=c1'],
  ])('%s', (_case, path, query, expected) => {
    expect(resolveUri(path, query).href).toBe(expected);
  });

  it('keeps the port of the endpoint', () => {
    setEndpoint('http://127.0.0.1:8080');
    expect(resolveUri('settings').href).toBe('http://127.0.0.1:8080/api/v1/settings');
  });

  it('refuses an endpoint that is not a web address', () => {
    expect(() => setEndpoint('file:///etc')).toThrow();
    expect(() => setEndpoint('diario.example')).toThrow();
  });
});

describe('initEndpoint', () => {
  it('takes "baseUrl" of the packaged settings', async () => {
    setPackagedAsset('assets/settings.json', JSON.stringify({ name: 'D', baseUrl: 'https://otro.example/sitio/', menu: [] }));
    await initEndpoint();
    expect(getEndpoint()?.href).toBe('https://otro.example/sitio/');
    expect(resolveUri('settings').href).toBe('https://otro.example/api/v1/settings');
  });

  it.each([
    ['the root', '/', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/'],
    ['a folder', '/sitio/', 'https://diario.example:8443/x', 'https://diario.example:8443/sitio/'],
    ['a full address, whatever the build names', 'https://otro.example/', 'http://127.0.0.1:9000', 'https://otro.example/'],
  ])('reads a "baseUrl" of %s against the configured endpoint', async (_case, baseUrl, configured, expected) => {
    setPackagedAsset('assets/settings.json', JSON.stringify({ name: 'D', baseUrl, menu: [] }));
    await initEndpoint(configured);
    expect(getEndpoint()?.href).toBe(expected);
  });

  it('fails on a relative "baseUrl" when the build names no endpoint', async () => {
    setPackagedAsset('assets/settings.json', JSON.stringify({ name: 'D', baseUrl: '/', menu: [] }));
    await expect(initEndpoint(null)).rejects.toThrow('no endpoint');
  });

  it.each([
    ['no asset', null],
    ['settings that do not decode', JSON.stringify({ baseUrl: 'https://otro.example', menu: {} })],
    ['no "baseUrl"', JSON.stringify({ name: 'D', menu: [] })],
  ])('fails with %s', async (_case, text) => {
    setPackagedAsset('assets/settings.json', text);
    await expect(initEndpoint()).rejects.toThrow();
  });
});

describe('fetch', () => {
  it('sends a GET with the identification headers and logs the address without its query', async () => {
    setHttpHandler(() => httpAnswer(200, '{"data":[]}'));
    await expect(fetch('article', { category: 'c1' })).resolves.toBe('{"data":[]}');
    expect(httpRequests).toEqual([
      {
        method: 'GET',
        url: 'https://diario.example/api/v1/article?category=c1',
        headers: {
          'Content-Type': 'application/json',
          'App-Package-Name': 'ar.demo.broadcast',
          'App-Version': '1.2.3',
          'App-Build-Number': '45',
        },
      },
    ]);
    expect(debugLines).toEqual(['GET https://diario.example/api/v1/article']);
  });

  it.each([304, 404, 500])('fails with "Failed to load data." on status %i', async (status) => {
    setHttpHandler(() => httpAnswer(status, '{}'));
    await expect(fetch('settings')).rejects.toThrow(new Error('Failed to load data.'));
  });

  it('passes a transport error through', async () => {
    const offline = new TypeError('Network request failed');
    setHttpHandler(() => Promise.reject(offline));
    await expect(fetch('settings')).rejects.toBe(offline);
  });
});

describe('fetchJson', () => {
  it('decodes an object', async () => {
    setHttpHandler(() => httpAnswer(200, '{"name":"Diario"}'));
    await expect(fetchJson('settings')).resolves.toEqual({ name: 'Diario' });
  });

  it.each([['an array', '[1]'], ['a number', '3'], ['null', 'null'], ['broken JSON', '{"name"']])(
    'fails on %s',
    async (_case, body) => {
      setHttpHandler(() => httpAnswer(200, body));
      await expect(fetchJson('settings')).rejects.toThrow();
    },
  );
});

describe('prewarmAndFetch', () => {
  it('with an empty cache emits the fresh answer once, ends, and stores it', async () => {
    setHttpHandler(() => httpAnswer(200, '{"name":"nuevo"}'));
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual([{ name: 'nuevo' }]);
    expect(httpRequests.map((r) => r.url)).toEqual([settingsKey]);
    expect(new TextDecoder().decode((await cache().getFile(settingsKey)) ?? new Uint8Array())).toBe('{"name":"nuevo"}');
  });

  it('emits the stored answer first, then the fresh one', async () => {
    await cache().putFile(settingsKey, bytes('{"name":"guardado"}'));
    setHttpHandler(() => httpAnswer(200, '{"name":"nuevo"}'));
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual([{ name: 'guardado' }, { name: 'nuevo' }]);
  });

  it('keys the cache by the address without a query', async () => {
    setHttpHandler(() => httpAnswer(200, '{"id":"x"}'));
    await collect(prewarmAndFetch('front/_'));
    expect(await cache().keys()).toEqual(['https://diario.example/api/v1/front/_']);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error', () => httpAnswer(500, 'oops')],
  ])('with a stored answer and %s emits the stored one and ends quietly', async (_case, handler) => {
    await cache().putFile(settingsKey, bytes('{"name":"guardado"}'));
    setHttpHandler(handler);
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual([{ name: 'guardado' }]);
    expect(new TextDecoder().decode((await cache().getFile(settingsKey)) ?? new Uint8Array())).toBe(
      '{"name":"guardado"}',
    );
  });

  it('with neither a stored answer nor network ends without a value', async () => {
    setHttpHandler(() => Promise.reject(new TypeError('Network request failed')));
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual([]);
  });

  it.each([
    ['text that is not JSON', bytes('{"name"')],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])('skips and logs a stored answer of %s', async (_case, stored) => {
    await cache().putFile(settingsKey, stored);
    setHttpHandler(() => httpAnswer(200, '{"name":"nuevo"}'));
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual([{ name: 'nuevo' }]);
    expect(debugLines.some((line) => line.includes('unreadable'))).toBe(true);
  });

  it('treats a failing store as no stored answer', async () => {
    jest.spyOn(CustomCacheManager.prototype, 'getFile').mockRejectedValueOnce(new Error('disk gone'));
    setHttpHandler(() => httpAnswer(200, '{"name":"nuevo"}'));
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual([{ name: 'nuevo' }]);
  });

  it.each([
    ['with a stored answer, keeps it', '{"name":"guardado"}', [{ name: 'guardado' }]],
    ['with nothing stored, stores nothing', null, []],
  ])('a fresh body that is not JSON is not emitted nor stored: %s', async (_case, stored, offline) => {
    if (stored !== null) await cache().putFile(settingsKey, bytes(stored));
    setHttpHandler(() => httpAnswer(200, '<html>Iniciá sesión en la red</html>'));
    await collect(prewarmAndFetch('settings'));
    setHttpHandler(() => Promise.reject(new TypeError('offline')));
    await expect(collect(prewarmAndFetch('settings'))).resolves.toEqual(offline);
    expect(await cache().keys()).toEqual(stored === null ? [] : [settingsKey]);
    expect(debugLines.some((line) => line.includes('not JSON'))).toBe(true);
  });

  it.each([400, 404])('on %i ends the stream without failing it, and tells only the one who asked', async (status) => {
    await cache().putFile(settingsKey, bytes('{"name":"guardado"}'));
    setHttpHandler(() => httpAnswer(status, ''));
    const errors: unknown[] = [];
    const told: number[] = [];
    const stream = prewarmAndFetch('settings', { onNotThere: (error) => told.push(error.status) });
    const values = await new Promise<JsonValue[]>((resolve) => {
      const seen: JsonValue[] = [];
      stream.listen({ next: (value) => seen.push(value), error: (error) => errors.push(error), done: () => resolve(seen) });
    });
    expect(values).toEqual([{ name: 'guardado' }]);
    expect(errors).toEqual([]);
    expect(told).toEqual([status]);
    // A listener without the option sees a plain end, and nothing is logged as unhandled.
    await collect(prewarmAndFetch('settings'));
    expect(debugLines.some((line) => line.includes('unhandled stream error'))).toBe(false);
  });

  it('keeps values for a listener that comes late, and takes one listener only', async () => {
    setHttpHandler(() => httpAnswer(200, '{"name":"nuevo"}'));
    const stream = prewarmAndFetch('settings');
    await new Promise((resolve) => setTimeout(resolve, 10));
    const values = await collect(stream);
    expect(values).toEqual([{ name: 'nuevo' }]);
    expect(() => stream.listen({ next: () => undefined })).toThrow();
  });
});
