/**
 * Packages the brand answer of the demo build: assets/brand__<id>.json is the stand-in backend's
 * own answer for GET brand/<id>, taken from its demo data with the build's endpoint as origin, so
 * the packaged copy and the backend cannot drift apart. A build without "brand" (the news reader)
 * gets assets/settings.json, the stand-in's answer for GET settings, the same way. Addresses on
 * the backend are written as paths from its root ("/files/img/logo.png"), which the app resolves
 * against the endpoint it runs with; only the settings' "baseUrl" names the build's endpoint, the
 * news reader's configured address. Then rewrites
 * the manifest through which the app reads its packaged JSON files (every assets/*.json).
 *
 *   npx tsx scripts/make-packaged-brand.ts [build]      build: a file in config/, "media" by default
 *   npx tsx scripts/make-packaged-brand.ts news         the news reader's settings
 *   npx tsx scripts/make-packaged-brand.ts --manifest-only
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { assetsDir, root, writeManifest } from './brand-files';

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

async function writeBrand(build: string): Promise<void> {
  const { config } = JSON.parse(readFileSync(join(root, 'config', `${build}.json`), 'utf8')) as BuildFile;
  const { endpoint, brand } = config;
  if (typeof endpoint !== 'string') throw new Error(`config/${build}.json has no "endpoint"`);
  if (brand === undefined || brand === null) {
    const settings = (await loadDemo()).settingsAnswer('');
    writeJson(join(assetsDir, 'settings.json'), { ...settings, baseUrl: new URL(endpoint).origin });
    return;
  }
  if (typeof brand !== 'string') throw new Error(`config/${build}.json has a "brand" that is not a text`);
  if (!Array.isArray(config.precache) || !config.precache.includes(`brand/${brand}`)) {
    throw new Error(`config/${build}.json does not list brand/${brand} under "precache"`);
  }
  // The streams the stand-in is told to play (DEMO_*_STREAM, DEMO_STREAMS_FILE), so the packaged brand plays them too.
  const streams = (await loadStreams()).demoStreamsFromEnv(process.env, root);
  writeJson(join(assetsDir, `brand__${brand}.json`), (await loadDemo()).brandAnswer('', brand, new Date(), '-03:00', streams));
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
