import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { packagedAssets } from './index';
import { packagedJson } from './manifest';
import { PackagedAssetMissingError } from './types';

// The app's own reader (the relative import passes the jest double by), on an engine without
// Object.hasOwn: some builds of the phones' engine lack it.
describe('packaged assets as the app bundles them', () => {
  const { hasOwn } = Object;
  beforeEach(() => {
    delete (Object as { hasOwn?: unknown }).hasOwn;
  });
  afterEach(() => {
    Object.hasOwn = hasOwn;
  });

  it('reads every listed file as the JSON text of that file', async () => {
    for (const name of Object.keys(packagedJson)) {
      const onDisk: unknown = JSON.parse(readFileSync(join(__dirname, '../../..', name), 'utf8'));
      expect(JSON.parse(await packagedAssets.readText(name))).toEqual(onDisk);
    }
  });

  it.each([['assets/brand__000000000000000000000000.json'], ['constructor'], ['toString']])(
    'fails for %s, which is not a packaged file',
    async (name) => {
      await expect(packagedAssets.readText(name)).rejects.toBeInstanceOf(PackagedAssetMissingError);
    },
  );
});
