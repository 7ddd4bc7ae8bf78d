import { debugLines } from '@/platform/debug-log/testing';
import { fileStores } from '@/platform/file-store/testing';
import type { ByteStore } from '@/platform/file-store';

import { CustomCacheManager } from './custom-cache-manager';

const day = 24 * 60 * 60 * 1000;
const text = (value: Uint8Array | null) => (value === null ? null : new TextDecoder().decode(value));
const bytes = (value: string) => new TextEncoder().encode(value);

let clock = 0;
const store = () => fileStores.open(CustomCacheManager.key);
const open = (limits = CustomCacheManager.limits, backing: ByteStore = store()) =>
  new CustomCacheManager(backing, limits, () => clock);

beforeEach(() => {
  clock = Date.UTC(2024, 0, 1);
});

describe('CustomCacheManager', () => {
  it('is one instance over the store "customCacheKey", 30 days and 200 entries', async () => {
    expect(CustomCacheManager.instance).toBe(CustomCacheManager.instance);
    expect(CustomCacheManager.limits).toEqual({ stalePeriodMs: 2_592_000_000, maxEntries: 200 });
    await CustomCacheManager.instance.putFile('k', bytes('v'));
    expect(await store().keys()).toContain('file:k');
  });

  it('keeps entries across a restart, replacing on a second write', async () => {
    const first = open();
    await first.putFile('https://x/api/v1/settings', bytes('uno'));
    await first.putFile('https://x/api/v1/settings', bytes('dos'));
    await first.putFile('https://x/api/v1/front/_', bytes('tres'));
    const next = open();
    expect(text(await next.getFile('https://x/api/v1/settings'))).toBe('dos');
    expect((await next.keys()).sort()).toEqual(['https://x/api/v1/front/_', 'https://x/api/v1/settings']);
    expect(await next.getFile('missing')).toBeNull();
  });

  it.each([
    ['exactly 30 days old is still fresh', 30 * day, 'v'],
    ['older than 30 days is gone', 30 * day + 1, null],
  ])('an entry %s', async (_case, age, expected) => {
    const cache = open();
    await cache.putFile('k', bytes('v'));
    clock += age;
    expect(text(await cache.getFile('k'))).toBe(expected);
    if (expected === null) expect(await store().keys()).not.toContain('file:k');
  });

  it('evicts stale entries when it opens, and a later write is dated anew', async () => {
    const before = open();
    await before.putFile('old', bytes('1'));
    clock += 20 * day;
    await before.putFile('recent', bytes('2'));
    clock += 11 * day;
    const after = open();
    expect(await after.keys()).toEqual(['recent']);
    expect((await store().keys()).sort()).toEqual(['file:recent', 'meta:recent']);
  });

  it('keeps at most the limit, evicting the least recently used', async () => {
    const cache = open({ stalePeriodMs: 30 * day, maxEntries: 3 });
    for (const key of ['a', 'b', 'c']) await cache.putFile(key, bytes(key));
    await cache.getFile('a');
    await cache.putFile('d', bytes('d'));
    await cache.putFile('e', bytes('e'));
    expect(await cache.keys()).toEqual(['a', 'd', 'e']);
    expect((await store().keys()).filter((k) => k.startsWith('file:')).sort()).toEqual(['file:a', 'file:d', 'file:e']);
  });

  it('holds 200 entries at the real limit', async () => {
    const cache = open();
    for (let i = 0; i < 205; i++) await cache.putFile(`k${i}`, bytes(String(i)));
    const keys = await cache.keys();
    expect(keys).toHaveLength(200);
    expect(keys[0]).toBe('k5');
    expect(await store().keys()).toHaveLength(400);
  });

  it('loses no entry to writes that overlap', async () => {
    const cache = open();
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => cache.putFile(key, bytes(key))));
    expect((await open().keys()).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('removes the files it cannot account for, and bookkeeping that names no file', async () => {
    await store().put('file:orphan', bytes('x'));
    await store().put('meta:lost', bytes('{"written":1,"used":1}'));
    await store().put('stray', bytes('y'));
    const cache = open();
    expect(await cache.getFile('orphan')).toBeNull();
    expect(await store().keys()).toEqual([]);
  });

  it('takes over the single index of earlier versions, in its order of use', async () => {
    const written = clock - day;
    await store().put('index.json', bytes(JSON.stringify({ version: 1, entries: [['b', written], ['a', written]] })));
    await store().put('file:a', bytes('A'));
    await store().put('file:b', bytes('B'));
    const cache = open();
    expect(await cache.keys()).toEqual(['b', 'a']);
    expect(text(await cache.getFile('b'))).toBe('B');
    expect(await store().keys()).not.toContain('index.json');
  });

  it('starts empty from a broken index of an earlier version', async () => {
    await store().put('index.json', bytes('{"entries":'));
    await store().put('file:orphan', bytes('x'));
    expect(await open().keys()).toEqual([]);
    expect(await store().keys()).toEqual([]);
    expect(debugLines.some((line) => line.includes('index unreadable'))).toBe(true);
  });

  it('keeps what two managers over one store (two browser tabs) write, each opened before the other wrote', async () => {
    const a = open();
    const b = open();
    await a.keys();
    await b.keys();
    await a.putFile('k-a', bytes('A'));
    await b.putFile('k-b', bytes('B'));
    await a.putFile('k-a2', bytes('A2'));
    const third = open();
    expect((await third.keys()).sort()).toEqual(['k-a', 'k-a2', 'k-b']);
    expect(text(await third.getFile('k-a'))).toBe('A');
    expect(text(await a.getFile('k-b'))).toBe('B');
  });

  it('forgets an entry whose file has gone', async () => {
    const cache = open();
    await cache.putFile('k', bytes('v'));
    await store().remove('file:k');
    expect(await cache.getFile('k')).toBeNull();
    expect(await open().keys()).toEqual([]);
  });

  it('removes one entry or all of them', async () => {
    const cache = open();
    await cache.putFile('a', bytes('a'));
    await cache.putFile('b', bytes('b'));
    await cache.removeFile('a');
    expect(await cache.keys()).toEqual(['b']);
    await cache.emptyCache();
    expect(await open().keys()).toEqual([]);
  });

  it('keeps working after a failed store operation', async () => {
    const backing = store();
    const failing: ByteStore = { ...backing, put: jest.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(backing.put) };
    const cache = open(CustomCacheManager.limits, failing);
    await expect(cache.putFile('a', bytes('a'))).rejects.toThrow('disk full');
    await cache.putFile('b', bytes('b'));
    expect(text(await cache.getFile('b'))).toBe('b');
  });
});
