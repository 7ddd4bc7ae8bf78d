/**
 * Packages the brand answer of the demo build: assets/brand__<id>.json is the stand-in backend's
 * own answer for GET brand/<id>, taken from its demo data with the build's endpoint as origin, so
 * the packaged copy and the backend cannot drift apart. A build without "brand" (the news reader)
 * gets assets/settings.json, the stand-in's answer for GET settings, the same way. Addresses on
 * the backend are written as paths from its root ("/files/img/logo.png"), which the app resolves
 * against the endpoint it runs with; the settings' "baseUrl" is "/", the root of the news
 * reader's configured endpoint. Then rewrites
 * the manifest through which the app reads its packaged JSON files (every assets/*.json).
 *
 *   npx tsx scripts/make-packaged-brand.ts [build]      build: a file in config/, "media" by default
 *   npx tsx scripts/make-packaged-brand.ts news         the news reader's settings
 *   npx tsx scripts/make-packaged-brand.ts --manifest-only
 *   npx tsx scripts/make-packaged-brand.ts media --out DIR   the answer into DIR, not assets/ (what
 *        `npm start` derives from its settings goes into the build output, never into tracked files)
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const assetsDir = join(root, 'assets');
const manifestFile = join(root, 'src', 'platform', 'packaged-assets', 'manifest.ts');

interface BuildFile {
  config: { endpoint?: unknown; brand?: unknown; precache?: unknown };
}

type DemoStreams = ReadonlyMap<string, string>;
type BrandAnswer = (origin: string, brandId?: string, now?: Date, utcOffset?: string, streams?: DemoStreams) => Record<string, unknown>;
type SettingsAnswer = (origin: string) => Record<string, unknown>;
type StreamsFromEnv = (env: NodeJS.ProcessEnv, root: string) => DemoStreams;

// Loaded by path so that the app's type-check does not take in the backend's sources.
const loadDemo = () => import(join(root, 'server', 'src', 'demo', 'brand-answer.ts')) as Promise<{ brandAnswer: BrandAnswer; settingsAnswer: SettingsAnswer }>;
const loadStreams = () => import(join(root, 'server', 'src', 'demo', 'streams.ts')) as Promise<{ demoStreamsFromEnv: StreamsFromEnv }>;

function writeJson(file: string, answer: Record<string, unknown>): void {
  writeFileSync(file, `${JSON.stringify(answer, null, 2)}\n`);
  console.log(`wrote ${file}`);
}

async function writeBrand(build: string, outDir: string = assetsDir): Promise<void> {
  const { config } = JSON.parse(readFileSync(join(root, 'config', `${build}.json`), 'utf8')) as BuildFile;
  const { endpoint, brand } = config;
  if (typeof endpoint !== 'string') throw new Error(`config/${build}.json has no "endpoint"`);
  if (brand === undefined || brand === null) {
    const settings = (await loadDemo()).settingsAnswer('');
    writeJson(join(outDir, 'settings.json'), { ...settings, baseUrl: '/' });
    return;
  }
  if (typeof brand !== 'string') throw new Error(`config/${build}.json has a "brand" that is not a text`);
  if (!Array.isArray(config.precache) || !config.precache.includes(`brand/${brand}`)) {
    throw new Error(`config/${build}.json does not list brand/${brand} under "precache"`);
  }
  // The streams the stand-in is told to play (DEMO_*_STREAM, DEMO_STREAMS_FILE), so the packaged brand plays them too.
  const streams = (await loadStreams()).demoStreamsFromEnv(process.env, root);
  writeJson(join(outDir, `brand__${brand}.json`), (await loadDemo()).brandAnswer('', brand, new Date(), '-03:00', streams));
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
  const at = args.indexOf('--out');
  if (at >= 0) {
    const outDir = args[at + 1];
    if (outDir === undefined) throw new Error('--out needs a folder');
    mkdirSync(outDir, { recursive: true });
    // The manifest names the files of assets/; the bundler takes a file of the folder in their place.
    await writeBrand(args.filter((_arg, i) => i !== at && i !== at + 1)[0] ?? 'media', outDir);
    return;
  }
  if (!args.includes('--manifest-only')) await writeBrand(args[0] ?? 'media');
  writeManifest();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
