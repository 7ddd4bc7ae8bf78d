import { packagedJson } from './manifest';
import { PackagedAssetMissingError, type PackagedAssets } from './types';

export { PackagedAssetMissingError, type PackagedAssets } from './types';

/** The packaged assets as the app would find them: the real ones unless a test changes them. */
export const packagedAssetTexts = new Map<string, string>();

export const packagedAssets = {
  async readText(name: string) {
    const found = packagedAssetTexts.get(name);
    if (found === undefined) throw new PackagedAssetMissingError(name);
    return found;
  },
} satisfies PackagedAssets;

/** Puts `text` under `name`, or takes the asset away when `text` is null. */
export function setPackagedAsset(name: string, text: string | null): void {
  if (text === null) packagedAssetTexts.delete(name);
  else packagedAssetTexts.set(name, text);
}

export function resetPackagedAssets(): void {
  packagedAssetTexts.clear();
  for (const [name, load] of Object.entries(packagedJson)) packagedAssetTexts.set(name, JSON.stringify(load()));
}
