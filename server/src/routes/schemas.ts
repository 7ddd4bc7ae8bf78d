import { HttpError } from '../lib/errors';
import { ID_PATTERN } from '../lib/ids';

export const idString = { type: 'string', pattern: ID_PATTERN } as const;

export const pagingProperties = {
  next_cursor: { type: 'string', minLength: 1, maxLength: 512 },
  prev_cursor: { type: 'string', minLength: 1, maxLength: 512 },
  limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
} as const;

export interface PagingQuery {
  next_cursor?: string;
  prev_cursor?: string;
  limit?: string;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

export function pageSize(limit: string | undefined): number {
  if (limit === undefined) return DEFAULT_PAGE_SIZE;
  const n = Number(limit);
  if (n > MAX_PAGE_SIZE) throw new HttpError(400, 'bad_request', `limit must be 1 to ${MAX_PAGE_SIZE}`);
  return n;
}

/** A decimal number in a query, like "-34.6037". */
export const decimalString = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,20})?([eE][-+]?[0-9]{1,3})?$' } as const;

export function pageAnswer<T>(data: T[], page: { count: number; nextCursor: string | null; prevCursor: string | null }) {
  return { data, count: page.count, nextCursor: page.nextCursor, prevCursor: page.prevCursor };
}
