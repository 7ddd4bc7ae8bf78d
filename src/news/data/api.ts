import { config } from '@/config';
import { packageInfo } from '@/platform-info';
import { debugPrint } from '@/platform/debug-log';
import { http } from '@/platform/http';
import { packagedAssets } from '@/platform/packaged-assets';
import { SingleListenerStream } from '@/shared/single-listener-stream';
import { utf8Decode, utf8Encode } from '@/shared/utf8';

import { CustomCacheManager } from './custom-cache-manager';
import { asObject, isJsonObject, type JsonObject, type JsonValue } from './json-readers';
import { ModelSettings } from './models';

// The news site's packaged settings; another site's build (npm run brand) names its own file.
const ownSettings = config.get('settingsAsset');
export const settingsAsset = typeof ownSettings === 'string' && /^assets\/[\w-]+\.json$/.test(ownSettings) ? ownSettings : 'assets/settings.json';

let endpoint: URL | null = null;

/** Sets the site's backend address; done once at start-up from the packaged settings. */
export function setEndpoint(baseUrl: string): void {
  const url = new URL(baseUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The news endpoint must be an http(s) address: ${baseUrl}`);
  }
  endpoint = url;
}

/**
 * Takes the endpoint from "baseUrl" of the settings packaged with the app, read against the
 * build's configured endpoint (the packaged answer writes "/": the site at that endpoint's root).
 * Settings from the backend never move it: the packaged address is the one this build belongs to.
 */
export async function initEndpoint(configured: string | null = config.endpoint): Promise<void> {
  const settings = ModelSettings.fromJson(asObject(JSON.parse(await packagedAssets.readText(settingsAsset)), settingsAsset));
  if (settings.baseUrl === null) throw new Error(`${settingsAsset} has no "baseUrl"`);
  let base: URL;
  try {
    base = configured === null ? new URL(settings.baseUrl) : new URL(settings.baseUrl, configured);
  } catch {
    throw new Error(`${settingsAsset} has a "baseUrl" that is no address${configured === null ? ' and the build names no endpoint' : ''}: ${settings.baseUrl}`);
  }
  setEndpoint(base.href);
}

export function getEndpoint(): URL | null {
  return endpoint === null ? null : new URL(endpoint.href);
}

/** The response cache of the news flavour. */
export function cacheInstance(): CustomCacheManager {
  return CustomCacheManager.instance;
}

/**
 * The address of `path`: a plain path lands under "/api/v1/" on the endpoint's host (whatever
 * folder the site's address has), a path starting with "/" at the site's root, a full address is
 * kept. A given `query` replaces the address's own query parameters.
 */
export function resolveUri(path: string, query?: Readonly<Record<string, string>>): URL {
  if (endpoint === null) throw new Error('The news endpoint is not set');
  const url = new URL(path, new URL('/api/v1/', endpoint));
  if (query !== undefined) {
    url.search = '';
    for (const [name, value] of Object.entries(query)) url.searchParams.append(name, value);
  }
  return url;
}

/** A GET the backend refused as naming nothing it holds (400 or 404): trying again cannot help. */
export class NotThereError extends Error {
  constructor(readonly status: number) {
    super('Failed to load data.');
    this.name = 'NotThereError';
  }
}

/** The body text of a GET of `path`; anything but status 200 fails with "Failed to load data.". */
export async function fetch(path: string, query?: Readonly<Record<string, string>>): Promise<string> {
  const url = resolveUri(path, query);
  debugPrint(`GET ${url.origin}${url.pathname}`);
  const response = await http.send({
    method: 'GET',
    url: url.href,
    headers: {
      'Content-Type': 'application/json',
      'App-Package-Name': packageInfo.packageName,
      'App-Version': packageInfo.version,
      'App-Build-Number': packageInfo.buildNumber,
    },
  });
  if (response.status === 400 || response.status === 404) throw new NotThereError(response.status);
  if (response.status !== 200) throw new Error('Failed to load data.');
  return response.text();
}

/** `fetch`, decoded; a body that is not a JSON object is a failure. */
export async function fetchJson(path: string, query?: Readonly<Record<string, string>>): Promise<JsonObject> {
  const decoded: unknown = JSON.parse(await fetch(path, query));
  if (!isJsonObject(decoded)) throw new Error(`The answer of ${path} is not a JSON object`);
  return decoded;
}

/** The stream `prewarmAndFetch` gives: values, then its end; it never fails. */
export type JsonStream = SingleListenerStream<JsonValue>;

export interface PrewarmOptions {
  /** Told, before the stream ends, when the backend says there is nothing at the address (400, 404). */
  readonly onNotThere?: (error: NotThereError) => void;
}

async function readCached(cache: CustomCacheManager, key: string): Promise<Uint8Array | null> {
  try {
    return await cache.getFile(key);
  } catch (error) {
    debugPrint(`cache lookup of ${key} failed: ${String(error)}`);
    return null;
  }
}

/**
 * The stored answer of `path` first, if there is one, then the fresh one; then the stream ends.
 * A broken stored answer is skipped and a failed fetch just ends the stream; a refusal naming
 * nothing there (400, 404) is told to `onNotThere` alone, for a view that says so. A fresh body is
 * stored only when it is JSON, so a non-JSON page never replaces a good answer.
 */
export function prewarmAndFetch(path: string, { onNotThere }: PrewarmOptions = {}): JsonStream {
  const stream = new SingleListenerStream<JsonValue>();
  const key = resolveUri(path).href;
  const cache = cacheInstance();
  void (async () => {
    try {
      const bytes = await readCached(cache, key);
      if (bytes !== null) {
        try {
          stream.add(JSON.parse(utf8Decode(bytes, { fatal: true })) as JsonValue);
        } catch (error) {
          debugPrint(`cached answer of ${key} is unreadable: ${String(error)}`);
        }
      }
      let body: string;
      try {
        body = await fetch(path);
      } catch (error) {
        debugPrint(`GET ${key} failed: ${String(error)}`);
        if (error instanceof NotThereError) onNotThere?.(error);
        return;
      }
      let fresh: JsonValue;
      try {
        fresh = JSON.parse(body) as JsonValue;
      } catch (error) {
        // A portal's or proxy's page: the stored answer stays for the next start without network.
        debugPrint(`answer of ${key} is not JSON, not stored: ${String(error)}`);
        return;
      }
      cache.putFile(key, utf8Encode(body)).catch((error: unknown) => {
        debugPrint(`storing the answer of ${key} failed: ${String(error)}`);
      });
      stream.add(fresh);
    } finally {
      stream.close();
    }
  })();
  return stream;
}
