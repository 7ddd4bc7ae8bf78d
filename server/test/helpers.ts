import { type AddressInfo, connect } from 'node:net';
import { type StandIn, buildServer } from '../src/app';
import { type Settings, testSettings } from '../src/settings';
import { RADIO_ID, TV_ID } from '../src/demo/ids';

export { RADIO_ID, TV_ID };

export async function standIn(overrides: Partial<Settings> = {}, now?: () => Date): Promise<StandIn> {
  return buildServer({ settings: testSettings(overrides), now });
}

/** A stand-in listening on a free port, for socket tests; answers its origin. */
export async function listening(s: StandIn): Promise<string> {
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
}

export async function getJson(s: StandIn, url: string): Promise<{ status: number; body: unknown }> {
  const res = await s.app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
}

/** Signs a demo account in and answers its access token. */
export async function signIn(s: StandIn, account = 'ana'): Promise<{ accessToken: string; userId: string }> {
  const { body } = await getJson(s, `/dev/id-token?account=${account}`);
  const res = await getJson(s, `/api/v1/auth/google?id_token=${encodeURIComponent(text(body, 'idToken'))}`);
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  return { accessToken: text(res.body, 'accessToken'), userId: text(res.body, 'profile', 'id') };
}

export async function postMessage(s: StandIn, token: string | undefined, text: string, doc = RADIO_ID) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/conversation-message',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { 'access-token': token }) },
    payload: JSON.stringify({ text, model: 'Brand', doc }),
  });
  return { status: res.statusCode, body: (res.body ? JSON.parse(res.body) : null) as unknown };
}

/** Follows "next" cursors from the first page and answers every item id, in order. */
export async function walkNext(s: StandIn, path: string, query: Record<string, string>): Promise<{ ids: string[]; pages: unknown[] }> {
  const ids: string[] = [];
  const pages: unknown[] = [];
  let cursor: string | null = null;
  for (let guard = 0; guard < 100; guard++) {
    const q = new URLSearchParams(query);
    if (cursor) q.set('next_cursor', cursor);
    const { status, body } = await getJson(s, `${path}?${q}`);
    if (status !== 200) throw new Error(`${path} answered ${status}: ${JSON.stringify(body)}`);
    pages.push(body);
    ids.push(...list(body, 'data').map((item) => text(item, 'id')));
    cursor = at(body, 'nextCursor') as string | null;
    if (!cursor) return { ids, pages };
  }
  throw new Error('paging did not end');
}

type Step = string | number;

/** The value at a path of object keys and array indexes; fails the test when a step is missing. */
export function at(value: unknown, ...path: Step[]): unknown {
  let v = value;
  for (const step of path) {
    if (v === null || typeof v !== 'object' || !(step in (v as object))) {
      throw new Error(`no ${String(step)} in ${JSON.stringify(v)?.slice(0, 200)}`);
    }
    v = (v as Record<string, unknown>)[step as string];
  }
  return v;
}

export function text(value: unknown, ...path: Step[]): string {
  const v = at(value, ...path);
  if (typeof v !== 'string') throw new Error(`${path.join('.')} is not a string: ${JSON.stringify(v)}`);
  return v;
}

export function list(value: unknown, ...path: Step[]): unknown[] {
  const v = at(value, ...path);
  if (!Array.isArray(v)) throw new Error(`${path.join('.')} is not an array: ${JSON.stringify(v)?.slice(0, 200)}`);
  return v;
}

/**
 * What an app decoder needs of a record: each key of `shape` present with that JSON type
 * ("string?" etc. also allows null). Nested objects describe nested records; [shape] a list of them.
 */
export type Shape = string | Shape[] | { [key: string]: Shape };

export function assertShape(value: unknown, shape: Shape, where = '$'): void {
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    const type = optional ? shape.slice(0, -1) : shape;
    if (value === null || value === undefined) {
      if (optional) return;
      throw new Error(`${where}: expected ${type}, got ${String(value)}`);
    }
    const actual = Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value;
    const ok = type === actual || (type === 'number' && actual === 'integer') || type === 'any';
    if (!ok) throw new Error(`${where}: expected ${type}, got ${actual} (${JSON.stringify(value)?.slice(0, 120)})`);
    return;
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) throw new Error(`${where}: expected an array, got ${JSON.stringify(value)?.slice(0, 120)}`);
    value.forEach((item, i) => assertShape(item, shape[0] as Shape, `${where}[${i}]`));
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${where}: expected an object, got ${JSON.stringify(value)?.slice(0, 120)}`);
  }
  for (const [key, inner] of Object.entries(shape)) assertShape((value as Record<string, unknown>)[key], inner, `${where}.${key}`);
}

/** Sends a request the HTTP parser refuses (a header line without a colon); the raw answer. */
export function malformedRequest(origin: string): Promise<string> {
  const url = new URL(origin);
  return new Promise<string>((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'));
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (got += chunk));
    socket.on('end', () => resolve(got));
    socket.on('error', reject);
  });
}
