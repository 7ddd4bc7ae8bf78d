import { readPage, type Page } from '@/shared/paged-answer';
import { debugPrint } from '@/platform/debug-log';

import { fetchJson as newsFetchJson } from './api';

export type FetchJson = (path: string, query?: Readonly<Record<string, string>>) => Promise<Record<string, unknown>>;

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
