/**
 * How long until the media build shows its first feed card (the news build its first headline),
 * against the first text of a blank app built with the same toolchain, in headless Chromium with
 * the CPU slowed 4×, and how much JavaScript each loads first.
 *
 *   npx tsx bench/start-up.ts [--runs 7] [--build news] [--marker '<css selector>']
 *
 * Each run gets a fresh browser context (an empty cache and storage: a first start, drawn from
 * the packaged answers); the two pages alternate. The figures are medians.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { buildBlankApp } from './blank-app';
import { startStandIn } from '../server/testing/start-stand-in.cjs';

const repo = resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Number(option('runs', '7'));
const build = option('build', 'media');
// What a listener or reader waits for, not the shell around it: the first feed card (media, whose
// "Compartir" is drawn with it), the first headline (news, a link named by its texts).
const marker = option('marker', build === 'news' ? '[role="link"]' : '[role="button"][aria-label="Compartir"]');
const throttle = 4;

const work = mkdtempSync(join(tmpdir(), 'bench-start-up-'));

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
}

/** The blank app of one text kept in bench/blank-app. */
function buildReference(): string {
  const out = join(work, 'reference-dist');
  buildBlankApp(work, out);
  return out;
}

function serveStatic(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    done({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

interface Sample {
  ms: number;
  jsGzip: number;
}

async function measure(browser: Browser, url: string, until: 'fcp' | string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const scripts: Promise<number>[] = [];
  let shown = false;
  page.on('response', (response) => {
    if (shown || response.request().resourceType() !== 'script') return;
    scripts.push(response.body().then((body) => gzipSync(body).length).catch(() => 0));
  });
  if (until !== 'fcp') {
    // Polled every frame inside the page: the time is the frame in which the marker first shows.
    // Given as source text, so that nothing of this file's compiled form reaches the page.
    await page.addInitScript(`(() => {
      const selector = ${JSON.stringify(until)};
      const look = () => {
        const found = document.querySelector(selector);
        if (found && found.getBoundingClientRect().height > 0) {
          window.firstFrameAt = performance.now();
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
  }
  await page.goto(url);
  let ms: number;
  if (until === 'fcp') {
    ms = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
  } else {
    ms = await page.waitForFunction(() => (window as unknown as { firstFrameAt?: number }).firstFrameAt, null, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
  }
  shown = true;
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  console.log(`building the reference page and the ${build} build in ${work}`);
  const referenceDir = buildReference();
  const appDir = join(work, build);
  exportWeb(repo, appDir, { APP_BUILD: build, APP_SAME_ORIGIN: '1', APP_BASE_URL: build === 'news' ? '/news' : '' });
  const reference = await serveStatic(referenceDir);
  const standIn = await startStandIn({ env: build === 'news' ? { WEB_NEWS_DIR: appDir } : { WEB_MEDIA_DIR: appDir } });
  const appUrl = new URL(build === 'news' ? '/news/' : '/', standIn.origin).toString();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One unmeasured round warms the server and the disk.
    await measure(browser, reference.origin, 'fcp');
    await measure(browser, appUrl, marker);
    const ref: Sample[] = [];
    const app: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      ref.push(await measure(browser, reference.origin, 'fcp'));
      app.push(await measure(browser, appUrl, marker));
    }
    const refMs = median(ref.map((s) => s.ms));
    const appMs = median(app.map((s) => s.ms));
    const refJs = median(ref.map((s) => s.jsGzip));
    const appJs = median(app.map((s) => s.jsGzip));
    console.log(`CPU ${throttle}× slower, ${runs} runs each, medians`);
    console.log(`reference first contentful paint: ${refMs.toFixed(0)} ms (runs: ${ref.map((s) => s.ms.toFixed(0)).join(', ')})`);
    console.log(`${build} first frame (${marker}): ${appMs.toFixed(0)} ms (runs: ${app.map((s) => s.ms.toFixed(0)).join(', ')})`);
    console.log(`time ratio: ${(appMs / refMs).toFixed(2)}`);
    console.log(`JavaScript before the first frame, gzip: reference ${(refJs / 1024).toFixed(1)} KB, ${build} ${(appJs / 1024).toFixed(1)} KB, ratio ${(appJs / refJs).toFixed(2)}`);
  } finally {
    await browser.close();
    await standIn.stop();
    reference.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
