// `npm start`: builds the browser version of both flavours and serves them from the stand-in
// backend with its demo data. PORT picks the port (default 8080).
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

// Demo streams of the brand's own station: the packaged brand answer is made again to play them
// too. It goes into the build output, which the bundler takes in place of the tracked assets/ file:
// a start never leaves the checkout modified.
const streamSettings = ['DEMO_RADIO_STREAM', 'DEMO_TV_STREAM', 'DEMO_CLASICA_STREAM', 'DEMO_STREAMS_FILE'];
const packagedDir = resolve('dist', 'packaged');
rmSync(packagedDir, { recursive: true, force: true });
const buildEnv = { ...process.env };
if (streamSettings.some((name) => process.env[name])) {
  const packaged = spawnSync('npx', ['tsx', 'scripts/make-packaged-brand.ts', 'media', '--out', packagedDir], { stdio: 'inherit', env: process.env });
  if (packaged.status !== 0) process.exit(packaged.status ?? 1);
  buildEnv.APP_PACKAGED_DIR = packagedDir;
}

const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit', env: buildEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
