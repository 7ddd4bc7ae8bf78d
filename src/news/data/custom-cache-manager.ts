import { debugPrint } from '@/platform/debug-log';
import { fileStores, type ByteStore } from '@/platform/file-store';
import { utf8Decode, utf8Encode } from '@/shared/utf8';

export interface CacheLimits {
  /** An entry older than this (since it was written) is stale and gone. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used ones are evicted. */
  maxEntries: number;
}

// Each entry's bookkeeping is kept beside it, never in one shared index: two managers over one
// store (two browser tabs) would otherwise each write back their own index and forget the other's.
const filePrefix = 'file:';
const metaPrefix = 'meta:';
const fileKey = (key: string) => `${filePrefix}${key}`;
const metaKey = (key: string) => `${metaPrefix}${key}`;
// The index of earlier versions, read once into the entries' own bookkeeping.
const legacyIndexKey = 'index.json';

/** When an entry was written and last used. */
interface Meta {
  written: number;
  used: number;
}

function parseMeta(bytes: Uint8Array): Meta | null {
  try {
    const decoded: unknown = JSON.parse(utf8Decode(bytes, { fatal: true }));
    const { written, used } = (decoded ?? {}) as Partial<Record<keyof Meta, unknown>>;
    if (typeof written !== 'number' || !Number.isFinite(written) || typeof used !== 'number' || !Number.isFinite(used)) return null;
    return { written, used };
  } catch {
    return null;
  }
}

function parseLegacyIndex(bytes: Uint8Array): [key: string, written: number][] {
  const decoded: unknown = JSON.parse(utf8Decode(bytes, { fatal: true }));
  const entries = (decoded as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) throw new Error('no entries');
  return entries.map((entry: unknown) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isFinite(entry[1])) throw new Error(`bad entry ${JSON.stringify(entry)}`);
    return [entry[0], entry[1] as number];
  });
}

/**
 * A persistent cache of byte files under text keys, each with a small JSON record of when it was
 * written and last used. Entries go stale after `stalePeriodMs` and at most `maxEntries` are kept; both limits are
 * enforced when the cache is opened and on every write, so the store cannot grow without bound.
 */
export class CustomCacheManager {
  static readonly key = 'customCacheKey';
  static readonly limits: Readonly<CacheLimits> = Object.freeze({
    stalePeriodMs: 2_592_000 * 1000,
    maxEntries: 200,
  });

  private static made: CustomCacheManager | null = null;

  /** The app's one news cache, made on first use. */
  static get instance(): CustomCacheManager {
    CustomCacheManager.made ??= new CustomCacheManager(fileStores.open(CustomCacheManager.key));
    return CustomCacheManager.made;
  }

  /** Forgets the instance so that the next use opens the store again (tests start afresh). */
  static dropInstance(): void {
    CustomCacheManager.made = null;
  }

  private opened: Promise<void> | null = null;
  private lastStamp = -Infinity;
  // This manager's operations run one after another; another manager's interleave harmlessly,
  // since each entry is written and removed on its own.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: ByteStore,
    private readonly limits: Readonly<CacheLimits> = CustomCacheManager.limits,
    private readonly now: () => number = Date.now,
  ) {}

  /** The bytes stored under `key`, or null when there are none or they are stale. */
  getFile(key: string): Promise<Uint8Array | null> {
    return this.serial(async () => {
      await this.open();
      const meta = await this.meta(key);
      if (meta === null) return null;
      if (this.isStale(meta.written)) {
        await this.forget(key);
        return null;
      }
      const bytes = await this.store.get(fileKey(key));
      if (bytes === null) {
        await this.store.remove(metaKey(key));
        return null;
      }
      await this.writeMeta(key, { written: meta.written, used: this.stamp() });
      return bytes;
    });
  }

  putFile(key: string, bytes: Uint8Array): Promise<void> {
    return this.serial(async () => {
      await this.open();
      // The bookkeeping first: a file is never without it, so no sweep takes it for lost.
      await this.writeMeta(key, { written: this.now(), used: this.stamp() });
      await this.store.put(fileKey(key), bytes);
      await this.evictExcess();
    });
  }

  removeFile(key: string): Promise<void> {
    return this.serial(async () => {
      await this.open();
      await this.forget(key);
    });
  }

  emptyCache(): Promise<void> {
    return this.serial(() => this.store.clear());
  }

  /** The keys held now, least recently used first. */
  keys(): Promise<string[]> {
    return this.serial(async () => {
      await this.open();
      return (await this.entries()).map(([key]) => key);
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isStale(written: number): boolean {
    return this.now() - written > this.limits.stalePeriodMs;
  }

  private open(): Promise<void> {
    this.opened ??= this.sweep().catch((error: unknown) => {
      // Tried again with the next operation.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  /** Brings an earlier version's index over, then drops what no bookkeeping accounts for and what is stale or over the limit. */
  private async sweep(): Promise<void> {
    const legacy = await this.store.get(legacyIndexKey);
    if (legacy !== null) {
      try {
        // Listed least recently used first.
        for (const [i, [key, written]] of parseLegacyIndex(legacy).entries()) await this.writeMeta(key, { written, used: written + i * 1e-3 });
      } catch (error) {
        debugPrint(`${CustomCacheManager.key}: index unreadable, starting empty: ${String(error)}`);
      }
      await this.store.remove(legacyIndexKey);
    }
    const stored = new Set(await this.store.keys());
    for (const key of stored) {
      const known =
        (key.startsWith(filePrefix) && stored.has(metaKey(key.slice(filePrefix.length)))) ||
        (key.startsWith(metaPrefix) && stored.has(fileKey(key.slice(metaPrefix.length))));
      // A file without bookkeeping would never be evicted; bookkeeping without a file names nothing.
      if (!known) await this.store.remove(key);
    }
    for (const [key, meta] of await this.entries()) if (this.isStale(meta.written)) await this.forget(key);
    await this.evictExcess();
  }

  /** Every entry's bookkeeping, least recently used first. */
  private async entries(): Promise<[string, Meta][]> {
    const found: [string, Meta][] = [];
    for (const stored of await this.store.keys()) {
      if (!stored.startsWith(metaPrefix)) continue;
      const key = stored.slice(metaPrefix.length);
      const meta = await this.meta(key);
      if (meta !== null) found.push([key, meta]);
    }
    return found.sort((a, b) => a[1].used - b[1].used);
  }

  private async meta(key: string): Promise<Meta | null> {
    const bytes = await this.store.get(metaKey(key));
    return bytes === null ? null : parseMeta(bytes);
  }

  private writeMeta(key: string, meta: Meta): Promise<void> {
    return this.store.put(metaKey(key), utf8Encode(JSON.stringify(meta)));
  }

  /** The time of a use; two uses within one clock tick still keep their order. */
  private stamp(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1e-3);
    return this.lastStamp;
  }

  private async forget(key: string): Promise<void> {
    await this.store.remove(fileKey(key));
    await this.store.remove(metaKey(key));
  }

  /** Beyond the limit, the least recently used go; the store is listed first, read only when over it. */
  private async evictExcess(): Promise<void> {
    const count = (await this.store.keys()).filter((key) => key.startsWith(metaPrefix)).length;
    if (count <= this.limits.maxEntries) return;
    const entries = await this.entries();
    const fresh = entries.filter(([, meta]) => !this.isStale(meta.written));
    for (const [key, meta] of entries) if (this.isStale(meta.written)) await this.forget(key);
    for (const [key] of fresh.slice(0, Math.max(0, fresh.length - this.limits.maxEntries))) await this.forget(key);
  }
}
