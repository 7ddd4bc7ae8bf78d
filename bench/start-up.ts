/**
 * How long until the media build shows its first feed card (the news build its first headline),
 * against the first text of a blank app built with the same toolchain, in headless Chromium with
 * the CPU slowed 4×, and how much JavaScript each loads first.
 *
 *   npx tsx bench/start-up.ts [--runs 7] [--build news] [--marker '<css selector>'] [--no-build]
 *
 * The build is the one `npm start` serves (scripts/build-web.mjs: compressed files, the first
 * frame in the page). Two times are taken: when the card is first on screen (from the page's
 * picture of the first frame, or from the app where there is none) and when the app itself draws
 * it; the JavaScript is what loads until the app's own. Each run gets a fresh browser context (an
 * empty cache and storage: a first start, drawn from the packaged answers); the two pages
 * alternate. The figures are medians.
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
const rebuild = !args.includes('--no-build');

const work = mkdtempSync(join(tmpdir(), 'bench-start-up-'));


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
  /** The marker first on screen (the reference: its first contentful paint). */
  ms: number;
  /** The app's own marker drawn. */
  appMs: number;
  fcp: number;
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
    // The page's picture of the first frame is in a closed shadow root; opened here so that the
    // marker can be seen in it too (the page is otherwise the same).
    await page.route(url, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('shadowrootmode="closed"', 'shadowrootmode="open"') });
    });
    // Polled every frame inside the page: the time is the frame in which the marker first shows.
    // Given as source text, so that nothing of this file's compiled form reaches the page.
    await page.addInitScript(`(() => {
      const selector = ${JSON.stringify(until)};
      const drawn = (found) => found !== null && found !== undefined && found.getBoundingClientRect().height > 0;
      const look = () => {
        const now = performance.now();
        const picture = [...(document.getElementById('first-frame')?.shadowRoot?.querySelectorAll('.ff') ?? [])].find((tree) => getComputedStyle(tree).display !== 'none');
        if (window.shownAt === undefined && drawn(picture?.querySelector(selector))) window.shownAt = now;
        if (drawn(document.querySelector(selector))) {
          window.appAt = now;
          if (window.shownAt === undefined) window.shownAt = now;
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
  }
  await page.goto(url);
  const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
  let ms = fcp;
  let appMs = fcp;
  if (until !== 'fcp') {
    appMs = await page.waitForFunction(() => (window as unknown as { appAt?: number }).appAt, null, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
    // Seen in a frame's callback: on screen with that frame's paint, the first contentful one at the earliest.
    ms = Math.max(fcp, await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt));
  }
  shown = true;
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, appMs, fcp, jsGzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  console.log(`building the reference page and the ${build} build in ${work}`);
  const referenceDir = buildReference();
  const appDir = join(repo, 'dist', build);
  if (rebuild) execFileSync(process.execPath, [join(repo, 'scripts', 'build-web.mjs'), build], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No web build in ${appDir}: run without --no-build`);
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
    const shownMs = median(app.map((s) => s.ms));
    const appMs = median(app.map((s) => s.appMs));
    const fcpMs = median(app.map((s) => s.fcp));
    const refJs = median(ref.map((s) => s.jsGzip));
    const appJs = median(app.map((s) => s.jsGzip));
    const runsOf = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`CPU ${throttle}× slower, ${runs} runs each, medians`);
    console.log(`reference first contentful paint: ${refMs.toFixed(0)} ms (runs: ${runsOf(ref.map((s) => s.ms))})`);
    console.log(`${build} first paint: ${fcpMs.toFixed(0)} ms, ratio ${(fcpMs / refMs).toFixed(2)} (runs: ${runsOf(app.map((s) => s.fcp))})`);
    console.log(`${build} first card on screen (${marker}): ${shownMs.toFixed(0)} ms, ratio ${(shownMs / refMs).toFixed(2)} (runs: ${runsOf(app.map((s) => s.ms))})`);
    console.log(`${build} drawn by the app itself: ${appMs.toFixed(0)} ms, ratio ${(appMs / refMs).toFixed(2)} (runs: ${runsOf(app.map((s) => s.appMs))})`);
    console.log(`JavaScript before the app's own first card, gzip: reference ${(refJs / 1024).toFixed(1)} KB, ${build} ${(appJs / 1024).toFixed(1)} KB, ratio ${(appJs / refJs).toFixed(2)}`);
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
