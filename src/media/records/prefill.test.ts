/*
 * Checks how prefillCache fills the response store from packaged answers and sets prewarmBrand.
 * Each test plants packaged text, configures the API through useConfig, runs the fill, then reads
 * the brand, the store and the debug lines. The order matters, because the fill reads the
 * configuration and the assets when it runs.
 */
import { makeConfig } from '@/config';
import { debugLines } from '@/platform/debug-log/testing';
import { setPackagedAsset } from '@/platform/packaged-assets/testing';
import { cache, cacheInstance, configureApi, getCached, resolveUri } from '@/media/api';

import { packagedAssetName, prefillCache, prewarmBrand } from './prewarmed-brand';

const brand = '5f1c0a9e3b7d4c2a8e6f0b14';
/**
 * A function, so the address is resolved after useConfig has run, not while the module loads.
 */
const brandKey = () => resolveUri(`brand/${brand}`);
const failures = () => debugLines.filter((line) => line.startsWith('cache prefill failed'));

function useConfig(raw: Record<string, unknown>) {
  configureApi(makeConfig({ endpoint: 'https://radio.example', brand, ...raw }));
}

it('names the packaged answer after the path', () => {
  expect(packagedAssetName(`brand/${brand}`)).toBe(`assets/brand__${brand}.json`);
  expect(packagedAssetName('content-list/a/b')).toBe('assets/content-list__a__b.json');
});

it('seeds every precache path in order and prewarms the brand', async () => {
  setPackagedAsset('assets/shortcut-list.json', '{"data":[]}');
  useConfig({ precache: [`brand/${brand}`, 'shortcut-list'] });
  await prefillCache();
  expect(prewarmBrand?.id).toBe(brand);
  expect(await getCached(resolveUri('shortcut-list'))).toEqual({ data: [] });
  expect(failures()).toEqual([]);
});

// The three rows fail at different depths: before any path is read, at JSON.parse before anything
// is stored, and in ModelBrand.fromJson after the answer is already in the store. That is why the
// last row alone keeps a key.
it.each([
  ['no precache list', {}, null],
  ['a packaged answer that is not JSON', { precache: [`brand/${brand}`] }, '{"id":'],
  ['a brand that does not decode', { precache: [`brand/${brand}`] }, '{"id":5}'],
])('with %s retries once on an emptied store and starts without a brand', async (_case, raw, asset) => {
  if (asset !== null) setPackagedAsset(`assets/brand__${brand}.json`, asset);
  useConfig(raw);
  // An entry no fill would write, so its absence afterwards proves that the store was emptied.
  await cache(resolveUri('content/stale'), { old: true });
  await prefillCache();
  expect(prewarmBrand).toBeNull();
  expect(failures()).toHaveLength(2);
  const kept = await cacheInstance().keys();
  // Only what the clean run seeded again is left.
  expect(kept).toEqual(asset === '{"id":5}' ? [brandKey()] : []);
});

afterEach(() => jest.restoreAllMocks());

it('starts without a brand, not failing, when the store cannot even be emptied', async () => {
  useConfig({});
  // The first pass fails on the missing precache list; the second fails here, before it reaches
  // the seeding. Each logs one line.
  jest.spyOn(cacheInstance(), 'clear').mockRejectedValue(new Error('disk gone'));
  await expect(prefillCache()).resolves.toBeUndefined();
  expect(prewarmBrand).toBeNull();
  expect(failures()).toHaveLength(2);
});
