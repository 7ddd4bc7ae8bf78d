import 'fake-indexeddb/auto';

import { fileStores } from './index.web';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('browser byte store over IndexedDB', () => {
  it('keeps entries per store, across opens, apart from stores with a name that starts the same', async () => {
    const cache = fileStores.open('cache-v1');
    const other = fileStores.open('cache-v1-other');
    await cache.put('https://x.example/api/v1/brand/a?q=1', bytes(1, 2, 3));
    await other.put('https://x.example/api/v1/brand/a?q=1', bytes(9));
    expect(await fileStores.open('cache-v1').get('https://x.example/api/v1/brand/a?q=1')).toEqual(bytes(1, 2, 3));
    expect(await other.get('https://x.example/api/v1/brand/a?q=1')).toEqual(bytes(9));
    expect(await cache.get('missing')).toBeNull();

    await cache.put('b', bytes(4));
    expect((await cache.keys()).sort()).toEqual(['b', 'https://x.example/api/v1/brand/a?q=1']);
    await cache.remove('b');
    expect(await cache.keys()).toEqual(['https://x.example/api/v1/brand/a?q=1']);

    await cache.clear();
    expect(await cache.keys()).toEqual([]);
    expect(await other.keys()).toEqual(['https://x.example/api/v1/brand/a?q=1']);
  });

  it('stores a copy: changing the bytes afterwards changes nothing stored', async () => {
    const store = fileStores.open('copies');
    const value = bytes(1, 2);
    await store.put('k', value);
    value[0] = 7;
    expect(await store.get('k')).toEqual(bytes(1, 2));
  });
});
