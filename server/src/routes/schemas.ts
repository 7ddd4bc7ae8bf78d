import { ID_PATTERN } from '../lib/ids';

export const idString = { type: 'string', pattern: ID_PATTERN } as const;

export const pagingProperties = {
  next_cursor: { type: 'string', minLength: 1, maxLength: 512 },
  prev_cursor: { type: 'string', minLength: 1, maxLength: 512 },
  limit: { type: 'integer', minimum: 1, maximum: 100 },
} as const;

export interface PagingQuery {
  next_cursor?: string;
  prev_cursor?: string;
  limit?: number;
}

export const DEFAULT_PAGE_SIZE = 20;

export function pageAnswer<T>(data: T[], page: { count: number; nextCursor: string | null; prevCursor: string | null }) {
  return { data, count: page.count, nextCursor: page.nextCursor, prevCursor: page.prevCursor };
}
