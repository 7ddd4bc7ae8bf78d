// `npm start`: builds the browser version of both flavours and serves them from the stand-in
// backend with its demo data. PORT picks the port (default 8080).
import './node-version.mjs';
import { spawn, spawnSync } from 'node:child_process';

// Demo streams of the brand's own station: the packaged brand answer is made again to play them too.
const streamSettings = ['DEMO_RADIO_STREAM', 'DEMO_TV_STREAM', 'DEMO_CLASICA_STREAM', 'DEMO_STREAMS_FILE'];
if (streamSettings.some((name) => process.env[name])) {
  const packaged = spawnSync('npx', ['tsx', 'scripts/make-packaged-brand.ts', 'media'], { stdio: 'inherit', env: process.env });
  if (packaged.status !== 0) process.exit(packaged.status ?? 1);
}

const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
