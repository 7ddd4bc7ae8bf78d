import { packagedJson } from './manifest';
import { PackagedAssetMissingError, type PackagedAssets } from './types';

export { PackagedAssetMissingError, type PackagedAssets } from './types';

// Not Object.hasOwn: the phones' engine may not have it.
const { hasOwnProperty } = Object.prototype;

// Metro bundles only what a static require names, so the packaged JSON files are listed in a
// generated manifest (scripts/make-packaged-brand.ts writes it). Each is evaluated only when read.
export const packagedAssets = {
  async readText(name: string) {
    const load = hasOwnProperty.call(packagedJson, name) ? packagedJson[name] : undefined;
    if (load === undefined) throw new PackagedAssetMissingError(name);
    return JSON.stringify(load());
  },
} satisfies PackagedAssets;
