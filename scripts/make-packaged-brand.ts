/**
 * Packages the brand answer of the demo build: assets/brand__<id>.json is the stand-in backend's
 * own answer for GET brand/<id>, taken from its demo data with the build's endpoint as origin, so
 * the packaged copy and the backend cannot drift apart. Then rewrites the manifest through which
 * the app reads its packaged JSON files (every assets/*.json).
 *
 *   npx tsx scripts/make-packaged-brand.ts [build]      build: a file in config/, "media" by default
 *   npx tsx scripts/make-packaged-brand.ts --manifest-only
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const assetsDir = join(root, 'assets');
const manifestFile = join(root, 'src', 'platform', 'packaged-assets', 'manifest.ts');

interface BuildFile {
  config: { endpoint?: unknown; brand?: unknown; precache?: unknown };
}

type BrandAnswer = (origin: string, brandId?: string) => Record<string, unknown>;

async function writeBrand(build: string): Promise<void> {
  const { config } = JSON.parse(readFileSync(join(root, 'config', `${build}.json`), 'utf8')) as BuildFile;
  const { endpoint, brand } = config;
  if (typeof endpoint !== 'string' || typeof brand !== 'string') throw new Error(`config/${build}.json has no "endpoint" and "brand"`);
  if (!Array.isArray(config.precache) || !config.precache.includes(`brand/${brand}`)) {
    throw new Error(`config/${build}.json does not list brand/${brand} under "precache"`);
  }
  // Loaded by path so that the app's type-check does not take in the backend's sources.
  const demo = (await import(join(root, 'server', 'src', 'demo', 'brand-answer.ts'))) as { brandAnswer: BrandAnswer };
  const answer = demo.brandAnswer(new URL(endpoint).origin, brand);
  const file = join(assetsDir, `brand__${brand}.json`);
  writeFileSync(file, `${JSON.stringify(answer, null, 2)}\n`);
  console.log(`wrote ${file}`);
}

function writeManifest(): void {
  const names = readdirSync(assetsDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const lines = names.map((name) => `  'assets/${name}': () => require('../../../assets/${name}'),`);
  writeFileSync(
    manifestFile,
    [
      '// Written by scripts/make-packaged-brand.ts from the JSON files in assets/; do not edit by hand.',
      '',
      '/** Packaged JSON file name to its content as bundled, evaluated on first read. */',
      'export const packagedJson: Readonly<Record<string, () => unknown>> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
  console.log(`wrote ${manifestFile} (${names.length} files)`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.includes('--manifest-only')) await writeBrand(args[0] ?? 'media');
  writeManifest();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
