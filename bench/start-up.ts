/**
 * What a listener or reader waits for at start-up, against a blank app (one text) built with the
 * same toolchain and served the same way (the stand-in's static serving, brotli siblings, long
 * caching), in headless Chromium at 412×915 with the CPU slowed 4×:
 *
 *   (a) first paint;
 *   (b) the app's own first card (media) or headline (news) drawn, not a picture of it (the blank
 *       app: its text);
 *   (c) the first tap on it answered: in a visit of its own it is tapped the moment it is on
 *       screen, as a person would; a tap that was lost (nothing answered once the app's own view
 *       is up and any picture of it gone) is followed by another every 300 ms. The time is the
 *       frame after the tap that reached the app's own view (the blank app: its text) ran.
 *
 *   npx tsx bench/start-up.ts [--runs 5] [--build media|news|both] [--no-build] [--dist DIR]
 *
 * --dist measures the builds in DIR/media and DIR/news (another checkout's dist/) instead of this
 * checkout's; --no-build measures those already there. Each run gets a fresh browser context (an
 * empty cache and storage: a first visit); the blank app and the homes alternate in one sitting.
 * The figures are medians; the machine's load average is printed with them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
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
  return at >= 0 && args[at + 1] ? (args[at + 1] as string) : fallback;
};
const runs = Number(option('runs', '5'));
const which = option('build', 'both');
const dist = resolve(option('dist', join(repo, 'dist')));
const rebuild = !args.includes('--no-build') && !args.includes('--dist');
const throttle = 4;

interface Page {
  name: string;
  url: string;
  /** What the person waits for: drawn by the app itself, in the document (not in a picture). */
  marker: string;
}

interface Sample {
  paint: number;
  drawn: number;
  answered: number;
  taps: number;
  jsGzip: number;
}

/** Runs in the page from its first script: records when the marker is drawn and when a tap reaches it. */
function watchScript(marker: string): string {
  // Source text, so that nothing of this file's compiled form reaches the page.
  return `(() => {
    const selector = ${JSON.stringify(marker)};
    // seen: on screen (a picture or the app); drawn: the app's own; up: the app's own and no picture over it.
    const marks = { drawn: undefined, answered: undefined, seen: undefined, up: undefined };
    window.__startUp = marks;
    const drawn = (found) => found !== null && found !== undefined && found.getBoundingClientRect().height > 0;
    // The picture of the first frame some builds paint (a shadow root): on screen, but not the app.
    const inPicture = () => {
      const host = document.getElementById('first-frame');
      const trees = host?.shadowRoot ? [...host.shadowRoot.querySelectorAll('.ff')] : [];
      return trees.some((tree) => getComputedStyle(tree).display !== 'none' && drawn(tree.querySelector(selector)));
    };
    const look = () => {
      const now = performance.now();
      if (marks.seen === undefined && (inPicture() || drawn(document.querySelector(selector)))) marks.seen = now;
      if (marks.drawn === undefined && drawn(document.querySelector(selector))) marks.drawn = now;
      if (marks.up === undefined && marks.drawn !== undefined && !document.getElementById('first-frame')) marks.up = now;
      if (marks.up === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // Caught on the way down (a pressable stops it bubbling); the frame after it comes once its
    // handlers have run in the same task.
    window.addEventListener('click', (event) => {
      if (marks.answered !== undefined || !(event.target instanceof Element) || !event.target.closest(selector)) return;
      requestAnimationFrame(() => {
        if (marks.answered === undefined) marks.answered = performance.now();
      });
    }, true);
  })()`;
}

/** One first visit; with `tap`, the marker is tapped from the moment it is on screen (which changes what the page does meanwhile). */
async function visit(browser: Browser, page: Page, tap: boolean): Promise<Sample> {
  // A phone's touch screen: a mouse would stay over the page and hover whatever is drawn under it.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, locale: 'es-AR' });
  try {
    const tab = await context.newPage();
    const session = await context.newCDPSession(tab);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const scripts: Promise<number>[] = [];
    let done = false;
    tab.on('response', (response) => {
      if (done || response.request().resourceType() !== 'script') return;
      scripts.push(response.body().then((body) => gzipSync(body).length).catch(() => 0));
    });
    // The picture's shadow root (where a build paints one) is opened, so that the marker can be seen in it.
    await tab.route(page.url, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('shadowrootmode="closed"', 'shadowrootmode="open"') });
    });
    await tab.addInitScript(watchScript(page.marker));
    await tab.goto(page.url, { waitUntil: 'commit' });
    type Marks = { drawn?: number; answered?: number; seen?: number; up?: number };
    const marks = () => tab.evaluate(() => (window as unknown as { __startUp?: Marks }).__startUp ?? {});
    // Tapped where it is on screen, as soon as it is; again while lost, until a tap is answered.
    let taps = 0;
    let lastTap = 0;
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error(`${page.name}: no tap answered within 60 s`);
      const now = await marks().catch(() => ({}) as Marks);
      if (tap ? now.answered !== undefined : now.drawn !== undefined) break;
      const lost = now.up !== undefined && Date.now() - lastTap > 300;
      if (tap && now.seen !== undefined && (taps === 0 || lost)) {
        const box = await tab.evaluate((selector) => {
          const host = document.getElementById('first-frame');
          const trees = host?.shadowRoot ? [...host.shadowRoot.querySelectorAll<HTMLElement>('.ff')].filter((tree) => getComputedStyle(tree).display !== 'none') : [];
          const found = document.querySelector(selector) ?? trees[0]?.querySelector(selector);
          const rect = found?.getBoundingClientRect();
          return rect && rect.height > 0 ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
        }, page.marker);
        if (box !== null) {
          taps += 1;
          await tab.touchscreen.tap(box.x, box.y);
          lastTap = Date.now();
        }
      }
      await new Promise((wait) => setTimeout(wait, 50));
    }
    // (Reported a little after the paint itself.)
    const paint = await tab
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 30_000 })
      .then((handle) => handle.jsonValue() as Promise<number>);
    const { drawn = Number.NaN, answered = Number.NaN } = await marks();
    done = true;
    const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { paint, drawn: Math.max(paint, drawn), answered: Math.max(paint, answered), taps, jsGzip };
  } finally {
    await context.close();
  }
}

/** The times drawn untouched; the tap's in a visit of its own. */
async function measure(browser: Browser, page: Page): Promise<Sample> {
  const untouched = await visit(browser, page, false);
  const tapped = await visit(browser, page, true);
  return { ...untouched, answered: tapped.answered, taps: tapped.taps };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-start-up-'));
  const blankDir = join(work, 'blank-dist');
  console.log(`building the blank app${rebuild ? ' and the homes (node scripts/build-web.mjs)' : ''}`);
  buildBlankApp(work, blankDir);
  execFileSync(process.execPath, [join(repo, 'scripts', 'compress-web.mjs'), blankDir], { stdio: 'inherit' });
  const builds = which === 'both' ? ['media', 'news'] : [which];
  if (rebuild) execFileSync(process.execPath, [join(repo, 'scripts', 'build-web.mjs'), ...builds], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  for (const build of builds) if (!existsSync(join(dist, build, 'index.html'))) throw new Error(`No web build in ${join(dist, build)}`);
  // Both served by the stand-in: the blank app in the media app's place.
  const blank = await startStandIn({ env: { WEB_MEDIA_DIR: blankDir, WEB_NEWS_DIR: join(work, 'none') } });
  const homes = await startStandIn({ env: { WEB_MEDIA_DIR: join(dist, 'media'), WEB_NEWS_DIR: join(dist, 'news') } });
  const pages: Page[] = [
    { name: 'blank app', url: `${blank.origin}/`, marker: '#root [dir="auto"]' },
    ...(builds.includes('media') ? [{ name: 'media `/`', url: `${homes.origin}/`, marker: '[role="button"][aria-label="Compartir"]' }] : []),
    ...(builds.includes('news') ? [{ name: 'news `/news/`', url: `${homes.origin}/news/`, marker: '[role="link"]' }] : []),
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One unmeasured round warms the servers and the disk.
    for (const page of pages) await measure(browser, page);
    const samples = new Map(pages.map((page) => [page.name, [] as Sample[]]));
    for (let i = 0; i < runs; i++) for (const page of pages) samples.get(page.name)?.push(await measure(browser, page));
    const of = (page: Page, key: keyof Sample) => median((samples.get(page.name) ?? []).map((s) => s[key]));
    const [reference] = pages as [Page];
    const cell = (page: Page, key: keyof Sample, unit: string) => {
      const value = of(page, key);
      const scale = unit === 'KiB' ? 1024 : 1;
      const text = `${(value / scale).toLocaleString('en', { maximumFractionDigits: unit === 'KiB' ? 0 : 0 })} ${unit}`;
      return page === reference ? text : `${text}: ${(value / of(reference, key)).toFixed(2)}×`;
    };
    console.log(`\nCPU ${throttle}× slower, ${runs} runs each alternating, medians; load average ${loadavg().map((l) => l.toFixed(2)).join(', ')}`);
    console.log(`| | ${pages.map((p) => p.name).join(' | ')} |`);
    console.log(`|---|${pages.map(() => '---').join('|')}|`);
    console.log(`| first paint | ${pages.map((p) => cell(p, 'paint', 'ms')).join(' | ')} |`);
    console.log(`| own first card / headline (blank: its text) drawn | ${pages.map((p) => cell(p, 'drawn', 'ms')).join(' | ')} |`);
    console.log(`| first tap on it answered | ${pages.map((p) => cell(p, 'answered', 'ms')).join(' | ')} |`);
    console.log(`| JS until then, gzip | ${pages.map((p) => cell(p, 'jsGzip', 'KiB')).join(' | ')} |`);
    for (const page of pages) {
      const all = samples.get(page.name) ?? [];
      const list = (key: keyof Sample) => all.map((s) => s[key].toFixed(0)).join(', ');
      console.log(`${page.name}: paint ${list('paint')}; drawn ${list('drawn')}; answered ${list('answered')} (taps ${list('taps')})`);
    }
  } finally {
    await browser.close();
    await blank.stop();
    await homes.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
