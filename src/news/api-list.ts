import { fetchJson as newsFetchJson } from '@/news/api';
import { debugPrint } from '@/platform/debug-log';

export type FetchJson = (path: string, query?: Readonly<Record<string, string>>) => Promise<Record<string, unknown>>;

interface Page<T> {
  items: T[];
  count: number | null;
  nextCursor: string | null;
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
function readPage<T>(answer: unknown, parser: (json: unknown) => T): Page<T> {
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
  optionalText(body, 'prevCursor');
  const items = new Array<T>(data.length);
  for (let i = 0; i < data.length; i++) items[i] = parser(data[i]);
  return { items, count: count as number | null, nextCursor };
}

const collection = 'article';

/**
 * The news flavour's article list: forward only, one page at a time. A call while a page is
 * loading or after the end is refused; a fresh call always starts over and supersedes the page in
 * flight, whose answer is then ignored.
 *
 * `items` grows in place (a page costs the same however long the list is) and is replaced by a
 * fresh answer; `version` goes up with every change.
 */
export class ApiList<T> {
  private itemList: T[] = [];
  private revision = 0;
  count: number | null = null;
  nextCursor: string | null = null;
  finished = false;
  loading = false;
  error = false;
  /** Set and cleared by the view that shows the list. */
  listener: (() => void) | null = null;
  private request: object | null = null;

  /** `query` is the host's own map: the list writes "next_cursor" into it. */
  constructor(
    readonly parser: (json: unknown) => T,
    readonly query: Record<string, string> = {},
    private readonly fetchJson: FetchJson = newsFetchJson,
  ) {}

  get items(): readonly T[] {
    return this.itemList;
  }

  get version(): number {
    return this.revision;
  }

  /** The next page, or with `fresh` the first one again. Never fails: see `error`. */
  async loadMore({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    if (!fresh && (this.loading || this.finished)) return;
    this.loading = true;
    this.error = false;
    if (fresh || this.nextCursor === null) delete this.query.next_cursor;
    else this.query.next_cursor = this.nextCursor;

    const request = {};
    this.request = request;
    let page: Page<T> | null = null;
    let failure: unknown = null;
    try {
      page = readPage(await this.fetchJson(collection, { ...this.query }), this.parser);
    } catch (error) {
      failure = error;
    }
    // Superseded by a later call, or let go by abort(): that call owns the state now.
    if (this.request !== request) return;
    this.request = null;

    if (page !== null) {
      if (fresh) this.clear();
      this.count = page.count;
      for (const item of page.items) this.itemList.push(item);
      this.revision++;
      this.finished = page.items.length === 0 || (this.count !== null && this.itemList.length >= this.count);
      this.nextCursor = page.nextCursor;
    } else {
      debugPrint(`${collection} list: ${String(failure)}`);
      this.error = true;
    }
    // Not loading any more before the listener runs, so that it may ask for the next page.
    this.loading = false;
    this.listener?.();
  }

  /** Empties the list and lets go of the page in flight. */
  clear(): void {
    this.itemList = [];
    this.revision++;
    this.finished = false;
    this.nextCursor = null;
    this.abort();
  }

  /** Lets go of the page in flight; its answer will be ignored. Does not notify. */
  abort(): void {
    this.request = null;
    this.loading = false;
  }
}
