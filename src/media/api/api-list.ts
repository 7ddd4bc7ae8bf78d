import { readPage, type Page } from '@/shared/paged-answer';
import { debugPrint } from '@/platform/debug-log';

import { fetchJson as mediaFetchJson } from './api';

/** The REST call a list pages through; tests and benchmarks give their own. */
export type FetchJson = (
  path: string,
  query?: Record<string, string | string[]>,
) => Promise<Record<string, unknown>>;

/** How a media list reaches its collection; built by the host and not changed afterwards. */
export interface ApiListOptions<T> {
  /** The collection's path under the API root ("content", "program", ...). */
  readonly path: string;
  /** Sent with every page; the list sends a copy and never changes it. */
  readonly query: Readonly<Record<string, string>>;
  /** Called whenever the list changed in a way a view must show. */
  readonly onChange?: (() => void) | null;
  /** Decodes one element of an answer's "data". */
  readonly parser: (json: unknown) => T;
  /** A page size a host may note for itself; the list neither reads nor sends it. */
  readonly limit?: number;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** One request in flight; its answer counts only while this very handle is still stored. */
interface Request {
  readonly fresh: boolean;
}

// Elements per unshift call: its arguments are spread, and an engine limits how many a call takes.
const prependChunk = 8192;

/** Puts `front` before the entries of `list`, in its order, without building a new list. */
function prepend<T>(list: T[], front: readonly T[]): void {
  if (front.length <= prependChunk) {
    list.unshift(...front);
    return;
  }
  for (let end = front.length; end > 0; end -= prependChunk) {
    list.unshift(...front.slice(end > prependChunk ? end - prependChunk : 0, end));
  }
}

function settle(waiters: Waiter[], error?: { error: unknown }): void {
  const all = waiters.splice(0, waiters.length);
  for (const waiter of all) {
    if (error) waiter.reject(error.error);
    else waiter.resolve();
  }
}

/**
 * A cursor-paged collection loaded in two directions: "next" pages are appended, "prev" pages
 * inserted at the front. Calls for one direction share one request. A fresh load starts a new
 * generation: whatever an older request brings back later, answer or failure, is dropped.
 *
 * `items` is changed in place by pages in both directions, so a page builds no new list however
 * long the list is (a "prev" page only moves the existing entries along, in one memory move); a
 * fresh answer replaces it. `version` goes up with every change, for views that memoise on it.
 */
export class ApiList<T> {
  private itemList: T[] = [];
  private revision = 0;
  count: number | null = null;
  prevCursor: string | null = null;
  nextCursor: string | null = null;
  finished = false;
  errorPrev = false;
  errorNext = false;
  private prevRequest: Request | null = null;
  private nextRequest: Request | null = null;
  private readonly prevWaiters: Waiter[] = [];
  private readonly nextWaiters: Waiter[] = [];

  constructor(
    readonly options: ApiListOptions<T>,
    private readonly fetchJson: FetchJson = mediaFetchJson,
  ) {}

  get items(): readonly T[] {
    return this.itemList;
  }

  get version(): number {
    return this.revision;
  }

  get loadingNext(): boolean {
    return this.nextRequest !== null;
  }

  get loadingPrev(): boolean {
    return this.prevRequest !== null;
  }

  /**
   * Asks for one page towards the end, or with `prev` towards the front; `fresh` starts the
   * collection over. Completes when the request serving this call is applied or aborted, and fails
   * with its error.
   */
  loadMore({ fresh = false, prev = false }: { fresh?: boolean; prev?: boolean } = {}): Promise<void> {
    if (fresh) {
      this.prevRequest = null;
      this.nextRequest = null;
      this.errorPrev = false;
      this.errorNext = false;
      this.notify();
    }
    const waiters = prev ? this.prevWaiters : this.nextWaiters;
    const done = new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
    if ((prev ? this.prevRequest : this.nextRequest) !== null) return done;

    const query: Record<string, string> = { ...this.options.query };
    const cursor = prev ? this.prevCursor : this.nextCursor;
    if (!fresh && cursor !== null) query[prev ? 'prev_cursor' : 'next_cursor'] = cursor;
    const request: Request = { fresh };
    if (prev) this.prevRequest = request;
    else this.nextRequest = request;

    let pending: Promise<Record<string, unknown>>;
    try {
      pending = this.fetchJson(this.options.path, query);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then((answer) => readPage(answer, this.options.parser))
      .then(
        (page) => this.accept(request, prev, page),
        (error: unknown) => this.fail(request, prev, error),
      )
      .catch((error: unknown) => debugPrint(`${this.options.path}: a list listener failed: ${String(error)}`));
    return done;
  }

  /** Empties the list and completes every waiter of both directions. */
  clear(): void {
    this.itemList = [];
    this.revision++;
    this.nextCursor = null;
    this.prevCursor = null;
    this.finished = false;
    this.abortNext();
    this.abortPrev();
  }

  /** Forgets the "next" request in flight; its callers complete without an error. */
  abortNext(): void {
    this.nextRequest = null;
    settle(this.nextWaiters);
  }

  abortPrev(): void {
    this.prevRequest = null;
    settle(this.prevWaiters);
  }

  private isCurrent(request: Request): boolean {
    return request === this.prevRequest || request === this.nextRequest;
  }

  private accept(request: Request, prev: boolean, page: Page<T>): void {
    if (!this.isCurrent(request)) return;
    if (request.fresh) this.clear();
    this.count = page.count;
    if (prev) prepend(this.itemList, page.items);
    else for (const item of page.items) this.itemList.push(item);
    this.revision++;

    const reachedCount = this.count !== null && this.itemList.length >= this.count;
    if (prev) this.finished = this.finished || reachedCount;
    else this.finished = page.items.length === 0 || reachedCount;

    if (prev) {
      this.prevCursor = page.prevCursor ?? this.prevCursor;
      this.nextCursor ??= page.nextCursor;
      this.prevRequest = null;
    } else {
      this.prevCursor ??= page.prevCursor;
      this.nextCursor = page.nextCursor ?? this.nextCursor;
      this.nextRequest = null;
    }
    settle(prev ? this.prevWaiters : this.nextWaiters);
    this.notify();
  }

  private fail(request: Request, prev: boolean, error: unknown): void {
    // A request that a fresh load or an abort has let go of fails nobody: its callers were
    // completed by the abort or now wait on the newer request, whose own outcome they get.
    if (!this.isCurrent(request)) return;
    if (prev) {
      this.errorPrev = true;
      this.prevRequest = null;
    } else {
      this.errorNext = true;
      this.nextRequest = null;
    }
    settle(prev ? this.prevWaiters : this.nextWaiters, { error });
    this.notify();
  }

  private notify(): void {
    this.options.onChange?.();
  }
}
