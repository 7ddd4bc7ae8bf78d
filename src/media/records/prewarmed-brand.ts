import type { AppConfig } from '@/config';
import { debugPrint } from '@/platform/debug-log';
import { resolvePackagedAddresses } from '@/shared/packaged-addresses';
import { packagedAssets } from '@/platform/packaged-assets';
import { apiConfiguration, cacheInstance, ensureCached, getCached, resolveUri, type Json } from '@/media/api';

import { ModelBrand } from './models';

/** The brand decoded from the store at start-up; null until then, and when that failed. */
export let prewarmBrand: ModelBrand | null = null;

/** The packaged answer for a backend path: "brand/<id>" is "assets/brand__<id>.json". */
export function packagedAssetName(path: string): string {
  return `assets/${path.split('/').join('__')}.json`;
}

async function seedFromPackagedAnswers(appConfig: AppConfig): Promise<void> {
  const paths = appConfig.precache;
  if (paths === null) throw new Error('The configuration has no "precache" list');
  for (const path of paths) {
    const answer = resolvePackagedAddresses(JSON.parse(await packagedAssets.readText(packagedAssetName(path))) as Json, appConfig.endpoint);
    // Only into an empty slot: a newer answer from the network stays.
    await ensureCached(resolveUri(path), answer);
  }
  if (appConfig.brand !== null) {
    prewarmBrand = ModelBrand.fromJson(await getCached(resolveUri(`brand/${appConfig.brand}`)));
  }
}

/**
 * Fills the response cache from the answers packaged with the app and decodes the brand from it.
 * On any failure the store is emptied and the fill runs once more; a second failure leaves the
 * app to start without a prewarmed brand. Never fails.
 */
export async function prefillCache(clean = false): Promise<void> {
  if (!clean) prewarmBrand = null;
  try {
    // Emptying the store is guarded too: a start-up that cannot clear its cache still starts.
    if (clean) await cacheInstance().clear();
    await seedFromPackagedAnswers(apiConfiguration());
  } catch (error) {
    debugPrint(`cache prefill failed${clean ? ' after emptying the store' : ''}: ${String(error)}`);
    if (!clean) await prefillCache(true);
  }
}
