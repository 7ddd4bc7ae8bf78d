import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { packagedJson } from './manifest';

it('lists every packaged JSON file (else: npx tsx scripts/make-packaged-brand.ts --manifest-only)', () => {
  const onDisk = readdirSync(join(__dirname, '../../../assets')).filter((name) => name.endsWith('.json')).map((name) => `assets/${name}`);
  expect(Object.keys(packagedJson).sort()).toEqual(onDisk.sort());
});
