import { debugPrint } from '@/platform/debug-log';
import { fileStores, type ByteStore } from '@/platform/file-store';
import { utf8Decode, utf8Encode } from '@/shared/utf8';

export interface CacheLimits {
  /** An entry older than this (since it was written) is stale and gone. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used ones are evicted. */
  maxEntries: number;
}

const indexKey = 'index.json';
const filePrefix = 'file:';
const fileKey = (key: string) => `${filePrefix}${key}`;

/** Written time of each entry; the map's order is the order of last use, least recent first. */
type Index = Map<string, number>;

interface StoredIndex {
  version: 1;
  entries: [key: string, written: number][];
}

function parseIndex(bytes: Uint8Array): Index {
  const decoded: unknown = JSON.parse(utf8Decode(bytes, { fatal: true }));
  const entries = (decoded as Partial<StoredIndex> | null)?.entries;
  if (!Array.isArray(entries)) throw new Error('no entries');
  const index: Index = new Map();
  for (const entry of entries as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isFinite(entry[1])) {
      throw new Error(`bad entry ${JSON.stringify(entry)}`);
    }
    index.set(entry[0], entry[1] as number);
  }
  return index;
}

/**
 * A persistent cache of byte files under text keys, with a JSON index of when each was written.
 * Entries go stale after `stalePeriodMs` and at most `maxEntries` are kept; both limits are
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

  private index: Index | null = null;
  // Operations run one after another so that no index update is lost between awaits.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: ByteStore,
    private readonly limits: Readonly<CacheLimits> = CustomCacheManager.limits,
    private readonly now: () => number = Date.now,
  ) {}

  /** The bytes stored under `key`, or null when there are none or they are stale. */
  getFile(key: string): Promise<Uint8Array | null> {
    return this.serial(async () => {
      const index = await this.open();
      const written = index.get(key);
      if (written === undefined) return null;
      if (this.isStale(written)) {
        index.delete(key);
        await this.store.remove(fileKey(key));
        await this.saveIndex(index);
        return null;
      }
      const bytes = await this.store.get(fileKey(key));
      index.delete(key);
      if (bytes === null) {
        await this.saveIndex(index);
        return null;
      }
      // Moved to the end: most recently used. Saved with the next write.
      index.set(key, written);
      return bytes;
    });
  }

  putFile(key: string, bytes: Uint8Array): Promise<void> {
    return this.serial(async () => {
      const index = await this.open();
      await this.store.put(fileKey(key), bytes);
      index.delete(key);
      index.set(key, this.now());
      await this.evict(index);
      await this.saveIndex(index);
    });
  }

  removeFile(key: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.open();
      index.delete(key);
      await this.store.remove(fileKey(key));
      await this.saveIndex(index);
    });
  }

  emptyCache(): Promise<void> {
    return this.serial(async () => {
      await this.store.clear();
      this.index = new Map();
      await this.saveIndex(this.index);
    });
  }

  /** The keys held now, least recently used first. */
  keys(): Promise<string[]> {
    return this.serial(async () => [...(await this.open()).keys()]);
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isStale(written: number): boolean {
    return this.now() - written > this.limits.stalePeriodMs;
  }

  private async open(): Promise<Index> {
    if (this.index !== null) return this.index;
    let index: Index = new Map();
    try {
      const bytes = await this.store.get(indexKey);
      if (bytes !== null) index = parseIndex(bytes);
    } catch (error) {
      debugPrint(`${CustomCacheManager.key}: index unreadable, starting empty: ${String(error)}`);
    }
    // Files the index does not know (a lost index, a write cut short) would never be evicted.
    for (const key of await this.store.keys()) {
      if (key !== indexKey && !(key.startsWith(filePrefix) && index.has(key.slice(filePrefix.length)))) {
        await this.store.remove(key);
      }
    }
    const before = index.size;
    await this.evict(index);
    if (index.size !== before) await this.saveIndex(index);
    this.index = index;
    return index;
  }

  private async evict(index: Index): Promise<void> {
    const doomed: string[] = [];
    for (const [key, written] of index) if (this.isStale(written)) doomed.push(key);
    let excess = index.size - doomed.length - this.limits.maxEntries;
    for (const key of index.keys()) {
      if (excess <= 0) break;
      if (this.isStale(index.get(key) as number)) continue;
      doomed.push(key);
      excess--;
    }
    for (const key of doomed) {
      index.delete(key);
      await this.store.remove(fileKey(key));
    }
  }

  private async saveIndex(index: Index): Promise<void> {
    const stored: StoredIndex = { version: 1, entries: [...index] };
    await this.store.put(indexKey, utf8Encode(JSON.stringify(stored)));
  }
}
