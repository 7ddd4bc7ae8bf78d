// The paging shape of the backend's collections, common to both flavours' list loaders.

export interface Page<T> {
  items: T[];
  count: number | null;
  nextCursor: string | null;
  prevCursor: string | null;
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function optionalText(answer: Record<string, unknown>, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a page must be a string, got ${kindOf(value)}`);
  return value;
}

/** Checks the whole answer and decodes every item before the list is touched. */
export function readPage<T>(answer: unknown, parser: (json: unknown) => T): Page<T> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`A page must be an object, got ${kindOf(answer)}`);
  }
  const body = answer as Record<string, unknown>;
  const data = body.data;
  if (!Array.isArray(data)) throw new TypeError(`"data" of a page must be an array, got ${kindOf(data)}`);
  const count = body.count ?? null;
  if (count !== null && !Number.isSafeInteger(count)) {
    throw new TypeError(`"count" of a page must be an integer, got ${JSON.stringify(count)}`);
  }
  const nextCursor = optionalText(body, 'nextCursor');
  const prevCursor = optionalText(body, 'prevCursor');
  const items = new Array<T>(data.length);
  for (let i = 0; i < data.length; i++) items[i] = parser(data[i]);
  return { items, count: count as number | null, nextCursor, prevCursor };
}
