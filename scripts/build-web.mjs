// Builds the browser version of both flavours: dist/media is served at "/", dist/news at "/news".
import { spawnSync } from 'node:child_process';

const builds = [
  { build: 'media', out: 'dist/media', baseUrl: '' },
  { build: 'news', out: 'dist/news', baseUrl: '/news' },
];

for (const { build, out, baseUrl } of builds) {
  console.log(`Building the ${build} web app into ${out}`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, APP_BUILD: build, APP_SAME_ORIGIN: '1', APP_BASE_URL: baseUrl, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
