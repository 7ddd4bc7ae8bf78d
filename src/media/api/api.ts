import { config, type AppConfig } from '@/config';
import { packageInfo } from '@/platform-info';
import { debugPrint } from '@/platform/debug-log';
import { fileStores, type ByteStore } from '@/platform/file-store';
import { http, type HttpRequest } from '@/platform/http';
import { SingleListenerStream } from '@/shared/single-listener-stream';
import { utf8Decode, utf8Encode } from '@/shared/utf8';

import { readAccessToken } from './access-token';
import { isJsonObject, parseDateTime, type Json, type JsonObject } from './json-readers';

// ---------------------------------------------------------------- addresses

interface UriParts {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

// The generic URI pattern of RFC 3986, appendix B: splits any address, relative ones too, for
// the log lines and the query replacement.
const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function parseUri(text: string): UriParts {
  const match = uriPattern.exec(text) ?? [];
  return { scheme: match[1], authority: match[2], path: match[3] ?? '', query: match[4], fragment: match[5] };
}

function formatUri({ scheme, authority, path, query, fragment }: UriParts): string {
  return `${scheme === undefined ? '' : `${scheme}:`}${authority === undefined ? '' : `//${authority}`}${path}${
    query === undefined ? '' : `?${query}`
  }${fragment === undefined ? '' : `#${fragment}`}`;
}

/** `reference` resolved against the absolute address `base` (the runtime's standard URL). */
export function resolveReference(base: string, reference: string): string {
  return new URL(reference, base).href;
}

/** The address without query and fragment: what a log line may show. */
export function withoutQuery(address: string): string {
  return formatUri({ ...parseUri(address), query: undefined, fragment: undefined });
}

// ---------------------------------------------------------------- endpoint

let apiConfig: AppConfig = config;
let endpoint: string | null = null;

/** Points the client at another configuration; for tests that talk to a stand-in backend. */
export function configureApi(appConfig: AppConfig): void {
  apiConfig = appConfig;
  endpoint = null;
}

/** The configuration the client works with. */
export function apiConfiguration(): AppConfig {
  return apiConfig;
}

/** The backend's base address, read from "endpoint" on first use. */
function endpointUri(): string {
  if (endpoint === null) {
    const configured = apiConfig.endpoint;
    if (!configured || parseUri(configured).scheme === undefined) {
      throw new Error(`The configuration has no absolute "endpoint": ${String(configured)}`);
    }
    endpoint = configured;
  }
  return endpoint;
}

/** `url` resolved against the endpoint; an absolute address comes back unchanged. */
export function resolveAgainstEndpoint(url: string): string {
  return resolveReference(endpointUri(), url);
}

export type Query = Readonly<Record<string, string | readonly string[]>>;

function encodeQuery(query: Query): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    for (const one of typeof value === 'string' ? [value] : value) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(one)}`);
    }
  }
  return pairs.join('&');
}

/**
 * The address of a backend resource: `path` relative to "/api/v1/" on the endpoint's host (a
 * leading "/" starts from the host's root). A `query` replaces whatever query `path` carried.
 */
export function resolveUri(path: string, query?: Query): string {
  const address = resolveReference(resolveReference(endpointUri(), '/api/v1/'), path);
  if (query === undefined) return address;
  const encoded = encodeQuery(query);
  return formatUri({ ...parseUri(address), query: encoded === '' ? undefined : encoded });
}

export { SingleListenerStream, type StreamListener, type Subscription } from '@/shared/single-listener-stream';

// ---------------------------------------------------------------- requests

function appHeaders(): Record<string, string | undefined> {
  return {
    'App-Package-Name': packageInfo.packageName,
    'App-Version': packageInfo.version,
    'App-Build-Number': packageInfo.buildNumber,
  };
}

// Identity and access tokens travel in the query of the sign-in requests; an error message
// ends up in the debug log, so their values are blanked there.
function redactCredentials(address: string): string {
  const parts = parseUri(address);
  if (parts.query === undefined) return address;
  const query = parts.query.replace(/(^|&)([^=&]*token[^=&]*)=[^&]*/gi, '$1$2=(hidden)');
  return formatUri({ ...parts, query });
}

/** An answer with a status other than 200; `status` lets a caller tell an expired session (401) from the rest. */
export class HttpStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

async function send(request: HttpRequest): Promise<string> {
  const response = await http.send(request);
  if (response.status !== 200) {
    throw new HttpStatusError(`Failed to load data from uri ${redactCredentials(request.url)}. Status code ${response.status}`, response.status);
  }
  return response.text();
}

function decodeJson(body: string): Json {
  return JSON.parse(body) as Json;
}

function asObject(value: Json, address: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`The answer of ${withoutQuery(address)} is not a JSON object`);
  }
  return value;
}

/** GET; completes with the body as text. */
export async function fetch(path: string, query?: Query): Promise<string> {
  const url = resolveUri(path, query);
  debugPrint(`GET ${withoutQuery(url)}`);
  return send({ method: 'GET', url, headers: appHeaders() });
}

/** GET; completes with the answer, which must be a JSON object. */
export async function fetchJson(path: string, query?: Query): Promise<JsonObject> {
  const url = resolveUri(path, query);
  debugPrint(`GET ${withoutQuery(url)}`);
  return asObject(decodeJson(await send({ method: 'GET', url, headers: appHeaders() })), url);
}

function encodeForm(fields: Readonly<Record<string, string>>): string {
  return encodeQuery(fields).replace(/%20/g, '+');
}

/**
 * POST with the stored access token (read anew for every request, so sign-in and sign-out apply
 * at once). A text body is sent unchanged, a map of texts form-encoded.
 */
export async function post(
  path: string,
  body?: string | Readonly<Record<string, string>> | null,
  headers?: Readonly<Record<string, string>>,
): Promise<string> {
  const url = resolveUri(path);
  debugPrint(`POST ${withoutQuery(url)}`);
  const requestHeaders = appHeaders();
  requestHeaders['Access-Token'] = (await readAccessToken()) || undefined;
  let encoded: string | undefined;
  if (typeof body === 'string') {
    encoded = body;
  } else if (body) {
    encoded = encodeForm(body);
    requestHeaders['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  Object.assign(requestHeaders, headers);
  return send({ method: 'POST', url, headers: requestHeaders, body: encoded });
}

/** POST of `body` as JSON; completes with the answer, which must be a JSON object. */
export async function postJson(path: string, body?: JsonObject | null): Promise<JsonObject> {
  const answer = await post(path, body ? JSON.stringify(body) : undefined, { 'Content-Type': 'application/json' });
  return asObject(decodeJson(answer), resolveUri(path));
}

async function deleteResource(path: string): Promise<Json> {
  debugPrint(`DELETE ${withoutQuery(path)}`);
  const body = await send({
    method: 'DELETE',
    url: resolveUri(path),
    headers: { 'Content-Type': 'application/json', ...appHeaders() },
  });
  return body === '' ? null : decodeJson(body);
}

/** DELETE; completes with the decoded answer, or null for an empty body. */
export { deleteResource as delete };

// ---------------------------------------------------------------- response cache

let store: ByteStore | null = null;

/** The store of backend answers, "cache-v1", opened on first use. */
export function cacheInstance(): ByteStore {
  store ??= fileStores.open('cache-v1');
  return store;
}

/** Thrown by `getCached` when the store has no entry for the key. */
export class NotCachedError extends Error {
  constructor(key: string) {
    super(`No stored answer for ${withoutQuery(key)}`);
    this.name = 'NotCachedError';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO 8601 with milliseconds and no zone designator. */
export function localIsoDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Stores `data` under `key` with the time of writing, replacing any entry. */
export async function cache(key: string, data: Json): Promise<void> {
  const record = JSON.stringify({ data, date: localIsoDateTime(new Date()) });
  await cacheInstance().put(key, utf8Encode(record));
}

/**
 * The stored answer for `key`; null when `maxAge` (milliseconds) is given and the entry is older
 * (an age of exactly `maxAge` is still fresh). Fails when there is no entry or it cannot be read.
 */
export async function getCached(key: string, maxAge?: number | null): Promise<Json> {
  const bytes = await cacheInstance().get(key);
  if (bytes === null) throw new NotCachedError(key);
  // Strict: a broken byte makes the entry unreadable, as a missing one, rather than served altered.
  const entry = decodeJson(utf8Decode(bytes, { fatal: true }));
  if (!isJsonObject(entry) || entry.data === undefined) throw new TypeError(`The stored answer for ${withoutQuery(key)} is malformed`);
  const date = parseDateTime(entry.date);
  if (date === null) throw new TypeError(`The stored answer for ${withoutQuery(key)} has no date`);
  if (maxAge !== undefined && maxAge !== null && Date.now() - date.getTime() > maxAge) return null;
  return entry.data;
}

/** Stores `data` only when nothing is stored under `key`; true when it wrote. */
export async function ensureCached(key: string, data: Json): Promise<boolean> {
  if ((await cacheInstance().get(key)) !== null) return false;
  await cache(key, data);
  return true;
}

// ---------------------------------------------------------------- prewarm

export type PrewarmAndFetchMode = 'all' | 'single';

export interface PrewarmResponse {
  /** False for the stored answer, true for the network answer. */
  readonly fromNetwork: boolean;
  readonly data: Json;
}

export interface PrewarmOptions {
  query?: Query;
  /** Milliseconds; an older stored answer is not used. */
  maxAge?: number | null;
  mode?: PrewarmAndFetchMode;
}

/**
 * The stored answer for `path` (when there is one younger than `maxAge`), then the network
 * answer or its error, then the end. In `single` mode a usable stored answer is all: no request.
 */
export function prewarmAndFetch(path: string, { query, maxAge, mode = 'all' }: PrewarmOptions = {}): SingleListenerStream<PrewarmResponse> {
  const stream = new SingleListenerStream<PrewarmResponse>();
  void (async () => {
    try {
      const key = resolveUri(path, query);
      let stored: Json = null;
      try {
        stored = await getCached(key, maxAge);
      } catch (error) {
        if (!(error instanceof NotCachedError)) debugPrint(`stored answer unusable: ${String(error)}`);
      }
      if (stored !== null) {
        stream.add({ fromNetwork: false, data: stored });
        if (mode === 'single') return;
      }
      const answer = await fetchJson(path, query);
      // The answer is shown at once; its write finishes whenever it does.
      cache(key, answer).catch((error: unknown) => debugPrint(`storing an answer failed: ${String(error)}`));
      stream.add({ fromNetwork: true, data: answer });
    } catch (error) {
      stream.addError(error);
    } finally {
      stream.close();
    }
  })();
  return stream;
}
