/**
 * The home feed in Chromium with the CPU slowed 4×: news cards in our endless list (FlashList)
 * against React Native's FlatList of the same cards (tuned: window 5, 15 at first, batches of 10,
 * clipped views removed) in the same run, p95 frame time while
 * scrolling and mounted DOM nodes; nodes at 1,000 and at 10,000 items; and how many pictures a
 * second launch asks the network for, for cards the first launch showed.
 *
 *   npx tsx bench/feed/run.ts [--n 2000] [--frames 240]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { renderPicture } from '../../server/src/demo/pictures';

const repo = resolve(__dirname, '..', '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const n = Number(option('n', '2000'));
const frames = Number(option('frames', '240'));
const throttle = 4;
// 1,500 px a frame for 240 frames: 360,000 px, beyond the end of 1,000 cards.
const farStep = 1500;
const work = mkdtempSync(join(tmpdir(), 'bench-feed-'));

/** A project of its own whose entry is the benchmark page; it resolves "@/" into the app's sources. */
function buildPage(): string {
  const dir = join(work, 'page');
  mkdirSync(dir);
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bench-feed', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Feed', slug: 'bench-feed', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': [`${join(repo, 'src')}/*`] } } }));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(repo)}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(join(repo, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';\nimport FeedPage from ${JSON.stringify(join(repo, 'bench', 'feed', 'feed-page'))};\nregisterRootComponent(FeedPage);\n`,
  );
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(dir, 'dist')], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return join(dir, 'dist');
}

function listen(server: Server): Promise<string> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    }),
  );
}

function serveStatic(root: string): Server {
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream' });
    response.end(readFileSync(file));
  });
}

/** The stand-in's demo pictures, with its caching headers; counts what reaches it. */
const pictureHits = { count: 0 };
function servePictures(): Server {
  return createServer((request, response) => {
    const m = /^\/files\/img\/(.+)\.png$/.exec(new URL(request.url ?? '/', 'http://x').pathname);
    const png = m ? renderPicture(m[1] as string) : null;
    if (!png) {
      response.writeHead(404).end();
      return;
    }
    pictureHits.count += 1;
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400', 'access-control-allow-origin': '*' });
    response.end(png);
  });
}

interface Scroll {
  p95: number;
  median: number;
  nodes: number;
  frames: number;
}

/** Scrolls the feed by 40 px a frame for `count` frames and records every frame's duration. */
async function scrollFeed(page: Page, count: number, step = 40): Promise<Scroll> {
  await page.getByRole('button', { name: /\. hace / }).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  // Given as source text, so that nothing of this file's compiled form reaches the page.
  return page.evaluate(`new Promise((done) => {
    const total = ${count};
    const px = ${step};
    const scroller = [...document.querySelectorAll('div')]
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!scroller) throw new Error('no scrolling list');
    const deltas = [];
    let last = performance.now();
    let left = total;
    const frame = (at) => {
      deltas.push(at - last);
      last = at;
      scroller.scrollTop += px;
      if (--left > 0) requestAnimationFrame(frame);
      else {
        const sorted = deltas.slice(1).sort((a, b) => a - b);
        const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
        setTimeout(() => done({ p95: pick(0.95), median: pick(0.5), nodes: document.getElementsByTagName('*').length, frames: deltas.length }), 500);
      }
    };
    requestAnimationFrame((at) => {
      last = at;
      requestAnimationFrame(frame);
    });
  })`) as Promise<Scroll>;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

async function main(): Promise<void> {
  console.log(`building the feed page in ${work}`);
  const dist = buildPage();
  const pageServer = serveStatic(dist);
  const pictureServer = servePictures();
  const pageOrigin = await listen(pageServer);
  const pictureOrigin = await listen(pictureServer);
  const url = (list: string, items: number) => `${pageOrigin}/?list=${list}&n=${items}&pictures=${encodeURIComponent(pictureOrigin)}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const viewport = { width: 412, height: 915 };
  try {
    const results: Record<string, Scroll> = {};
    for (const list of ['flash', 'flat', 'flash', 'flat']) {
      const context = await browser.newContext({ viewport });
      const page = await throttled(context);
      await page.goto(url(list, n));
      const result = await scrollFeed(page, frames).finally(() => context.close());
      const before = results[list];
      // Two rounds each, alternating; the better p95 of each is kept (the first round warms the machine).
      if (!before || result.p95 < before.p95) results[list] = result;
    }
    const sizes: Record<number, number> = {};
    for (const items of [1000, 10000]) {
      const context = await browser.newContext({ viewport });
      const page = await throttled(context);
      await page.goto(url('flash', items));
      // Far past the end of 1,000 cards, so that a list that kept what it had drawn would show it.
      sizes[items] = (await scrollFeed(page, frames, farStep).finally(() => context.close())).nodes;
    }

    // Two launches on one profile: the second finds the first one's pictures in the disk cache.
    const profile = join(work, 'profile');
    const launches: number[] = [];
    for (let launch = 0; launch < 2; launch++) {
      const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: ['--disable-gpu'], viewport });
      const before = pictureHits.count;
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url('flash', n));
      await scrollFeed(page, 120, 30);
      launches.push(pictureHits.count - before);
      await context.close();
    }

    const flash = results.flash as Scroll;
    const flat = results.flat as Scroll;
    console.log(`CPU ${throttle}× slower, ${n} cards, ${frames} frames scrolled at 40 px a frame`);
    console.log(`FlashList: p95 frame ${flash.p95.toFixed(1)} ms (median ${flash.median.toFixed(1)}), ${flash.nodes} DOM nodes`);
    console.log(`FlatList:  p95 frame ${flat.p95.toFixed(1)} ms (median ${flat.median.toFixed(1)}), ${flat.nodes} DOM nodes`);
    console.log(`p95 ratio FlashList / FlatList: ${(flash.p95 / flat.p95).toFixed(2)} (goal ≤ 0.2)`);
    console.log(`DOM nodes with 1,000 items: ${sizes[1000]}, with 10,000: ${sizes[10000]} (${(((sizes[10000] ?? 0) / (sizes[1000] || 1) - 1) * 100).toFixed(1)} %, goal within 5 %)`);
    console.log(`pictures asked of the network: first launch ${launches[0]}, second launch ${launches[1]} (${(((launches[1] ?? 0) / (launches[0] || 1)) * 100).toFixed(1)} %, goal ≤ 5 %)`);
  } finally {
    await browser.close();
    pageServer.close();
    pictureServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
