import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { HttpError } from './errors';

/**
 * Keyset paging over one table. The list order is (key, id), both descending or both ascending.
 * Cursors are opaque to the app: a signed anchor (the key and id of an item the client holds) and
 * the direction. "next" walks away from the start of the list, "prev" towards it (for the chat,
 * where the list is newest first, prev pages bring the messages written since).
 */
export interface Collection {
  /** Table name; fixed in code, never from input. */
  table: string;
  keyColumn: string;
  descending: boolean;
  /** Columns to select, fixed in code. */
  columns: string;
}

export interface PageRequest {
  /** Ties a cursor to the collection and filter it was made for. */
  scope: string;
  /** SQL condition with named parameters (fixed text), and its values. */
  where: string;
  params: Record<string, string | number>;
  limit: number;
  nextCursor?: string;
  prevCursor?: string;
}

export interface Page<Row> {
  rows: Row[];
  count: number;
  nextCursor: string | null;
  prevCursor: string | null;
}

type Key = string | number;
interface Anchor {
  d: 'n' | 'p';
  /** null: the far end of the list (used when a first page is empty). */
  k: Key | null;
  i: string | null;
}

export class CursorCodec {
  constructor(private readonly secret: string) {}

  encode(scope: string, anchor: Anchor): string {
    const body = Buffer.from(JSON.stringify(anchor)).toString('base64url');
    return `${body}.${this.mac(scope, body)}`;
  }

  decode(scope: string, cursor: string, direction: 'n' | 'p'): Anchor {
    const bad = () => new HttpError(400, 'invalid_cursor', 'Unknown or malformed cursor');
    if (cursor.length > 512) throw bad();
    const dot = cursor.indexOf('.');
    if (dot <= 0) throw bad();
    const body = cursor.slice(0, dot);
    const given = Buffer.from(cursor.slice(dot + 1), 'base64url');
    const expected = Buffer.from(this.mac(scope, body), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw bad();
    let anchor: unknown;
    try {
      anchor = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw bad();
    }
    if (!isAnchor(anchor) || anchor.d !== direction) throw bad();
    return anchor;
  }

  private mac(scope: string, body: string): string {
    return createHmac('sha256', this.secret).update(scope).update('\n').update(body).digest().subarray(0, 18).toString('base64url');
  }
}

function isAnchor(value: unknown): value is Anchor {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  const keyOk = a.k === null || typeof a.k === 'string' || (typeof a.k === 'number' && Number.isFinite(a.k));
  const idOk = a.i === null || typeof a.i === 'string';
  return (a.d === 'n' || a.d === 'p') && keyOk && idOk && (a.k === null) === (a.i === null);
}

export function fetchPage<Row extends { id: string }>(
  db: Database,
  codec: CursorCodec,
  collection: Collection,
  keyOf: (row: Row) => Key,
  request: PageRequest,
): Page<Row> {
  if (request.nextCursor !== undefined && request.prevCursor !== undefined) {
    throw new HttpError(400, 'invalid_cursor', 'Send next_cursor or prev_cursor, not both');
  }
  const { table, keyColumn: key, columns } = collection;
  const desc = collection.descending;
  const listOrder = desc ? `${key} DESC, id DESC` : `${key} ASC, id ASC`;
  const backOrder = desc ? `${key} ASC, id ASC` : `${key} DESC, id DESC`;
  const after = desc ? '<' : '>';
  const before = desc ? '>' : '<';
  const where = request.where || '1=1';
  const limit = request.limit;
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(request.params) as { n: number }).n;
  const cursor = (d: 'n' | 'p', row: Row | null) =>
    codec.encode(request.scope, row ? { d, k: keyOf(row), i: row.id } : { d, k: null, i: null });

  if (request.prevCursor !== undefined) {
    const anchor = codec.decode(request.scope, request.prevCursor, 'p');
    const cond = anchor.k === null ? '' : ` AND (${key} ${before} @ak OR (${key} = @ak AND id ${before} @ai))`;
    const params = anchor.k === null ? request.params : { ...request.params, ak: anchor.k, ai: anchor.i as string };
    const rows = (
      db.prepare(`SELECT ${columns} FROM ${table} WHERE (${where})${cond} ORDER BY ${backOrder} LIMIT @lim`).all({ ...params, lim: limit }) as Row[]
    ).reverse();
    const first = rows[0];
    const last = rows[rows.length - 1];
    return {
      rows,
      count,
      // An empty prev page hands the same anchor back, so the client can ask again later.
      prevCursor: first ? cursor('p', first) : request.prevCursor,
      nextCursor: last ? cursor('n', last) : null,
    };
  }

  let cond = '';
  let params: Record<string, string | number> = request.params;
  if (request.nextCursor !== undefined) {
    const anchor = codec.decode(request.scope, request.nextCursor, 'n');
    if (anchor.k === null) throw new HttpError(400, 'invalid_cursor', 'Unknown or malformed cursor');
    cond = ` AND (${key} ${after} @ak OR (${key} = @ak AND id ${after} @ai))`;
    params = { ...params, ak: anchor.k, ai: anchor.i as string };
  }
  const rows = db
    .prepare(`SELECT ${columns} FROM ${table} WHERE (${where})${cond} ORDER BY ${listOrder} LIMIT @lim`)
    .all({ ...params, lim: limit }) as Row[];
  const first = rows[0];
  const last = rows[rows.length - 1];
  const isFirstPage = request.nextCursor === undefined;
  return {
    rows,
    count,
    // Given after the last page too: the app keeps its previous cursor when none comes back, so a
    // list whose count went stale (the chat grows while it is read) would fetch that page again.
    // This way it gets an empty page, which ends it.
    nextCursor: last ? cursor('n', last) : null,
    prevCursor: first ? cursor('p', first) : isFirstPage ? cursor('p', null) : null,
  };
}
