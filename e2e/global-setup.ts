import { existsSync } from 'node:fs';

import { startStandIn } from '../server/testing/start-stand-in.cjs';

// One stand-in backend on a free port serves both web builds and the backend for every test.
export default async function globalSetup(): Promise<() => Promise<void>> {
  for (const dir of ['dist/media/index.html', 'dist/news/index.html']) {
    if (!existsSync(dir)) throw new Error(`${dir} is missing: run "node scripts/build-web.mjs" first`);
  }
  const standIn = await startStandIn({ env: { WEB_MEDIA_DIR: 'dist/media', WEB_NEWS_DIR: 'dist/news' } });
  process.env.E2E_ORIGIN = standIn.origin;
  return () => standIn.stop();
}
