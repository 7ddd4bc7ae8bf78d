/**
 * Chat benchmark in headless Chromium at 4x CPU slowdown, against stand-in backends seeded with
 * 5,000 and with 50 chat messages. Prints:
 * - the time until the newest message is visible, 5,000 against 50 messages;
 * - p95 frame time while scrolling up through 1,000 messages: the chat page (loading older pages
 *   as it goes) against an inverted FlatList of the same bubbles given all 1,000 at once, tuned
 *   (window 5, 15 at first, batches of 10, clipped views removed);
 * - mounted DOM nodes as the list grows;
 * - how far the visible messages move when 100 older messages load (five pages of 20).
 *
 * Run with `npx tsx bench/chat/run.ts` (needs Chromium, as the browser tests do). It bundles
 * bench/chat/harness.tsx with Metro (a development server on a free port, stopped afterwards).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { startStandIn } from '../../server/testing/start-stand-in.cjs';
import { freePort } from '../free-port';

const root = resolve(__dirname, '..', '..');
const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
const cpuSlowdown = 4;
const runs = 9;
const scrollStep = 80;
const scrollRounds = 3;

async function bundleHarness(dir: string): Promise<void> {
  const port = await freePort();
  const metro: ChildProcess = spawn('npx', ['expo', 'start', '--port', String(port)], {
    cwd: root,
    env: { ...process.env, CI: '1', APP_BUILD: 'media', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    const url =
      `http://127.0.0.1:${port}/bench/chat/harness.bundle?platform=web&dev=false&minify=true&hot=false&lazy=false` +
      '&resolver.environment=client&transform.environment=client';
    const deadline = Date.now() + 300_000;
    for (;;) {
      try {
        const answer = await fetch(url);
        if (answer.ok) {
          writeFileSync(join(dir, 'harness.js'), await answer.text());
          break;
        }
        throw new Error(`${answer.status}: ${(await answer.text()).slice(0, 500)}`);
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((r) => setTimeout(r, 2000));
      }
    }
  } finally {
    if (metro.pid !== undefined) process.kill(-metro.pid, 'SIGTERM');
  }
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<style>html,body,#root{height:100%;margin:0}#root{display:flex;flex-direction:column}</style></head>' +
      '<body><div id="root"></div><script src="/harness.js"></script></body></html>',
  );
}

async function post(origin: string, account: string, text: string): Promise<void> {
  const { idToken } = (await (await fetch(`${origin}/dev/id-token?account=${account}`)).json()) as { idToken: string };
  const session = (await (await fetch(`${origin}/api/v1/auth/google?id_token=${encodeURIComponent(idToken)}`)).json()) as { accessToken: string };
  const answer = await fetch(`${origin}/api/v1/conversation-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': session.accessToken },
    body: JSON.stringify({ text, model: 'Brand', doc: brandId }),
  });
  if (!answer.ok) throw new Error(`posting failed: ${answer.status}`);
}

async function slowPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // The functions handed to the page are compiled by tsx, which names them through this helper.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** Milliseconds from navigation until a bubble holding `text` is on screen. */
async function timeToNewest(browser: Browser, origin: string, text: string): Promise<number> {
  const page = await slowPage(browser);
  await page.goto(`${origin}/?mode=page`);
  const found = await page.waitForFunction(
    (wanted) => {
      for (const box of document.querySelectorAll('[data-testid^="chat-bubble"]')) {
        const rect = box.getBoundingClientRect();
        if ((box as HTMLElement).innerText.includes(wanted) && rect.top >= 0 && rect.bottom <= window.innerHeight) return performance.now();
      }
      return 0;
    },
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await found.jsonValue()) as number;
  await page.close();
  return ms;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const median = (values: number[]) => percentile(values, 50);

interface ScrollResult {
  frames: number[];
  /** Frames that missed a refresh (over 20 ms). */
  long: { all: number };
  nodes: { loaded: number; nodes: number }[];
  messages: number;
}

/** Scrolls the chat page up, a step a frame, until 1,000 messages have gone by. */
async function scrollPage(page: Page): Promise<ScrollResult> {
  return page.evaluate(
    ({ step }) =>
      new Promise<ScrollResult>((done) => {
        const list = document.querySelector('[data-testid="chat-messages"]') as HTMLElement;
        const frames: number[] = [];
        const nodes: { loaded: number; nodes: number }[] = [];
        const marks = [20, 100, 500, 1000];
        const long = { all: 0 };
        let last = performance.now();
        let movedLast = false;
        const started = performance.now();
        const tick = (now: number) => {
          const loaded = window.__chatLoaded;
          if (movedLast) {
            frames.push(now - last);
            if (now - last > 20) long.all++;
          }
          last = now;
          while (marks.length > 0 && loaded >= (marks[0] ?? Infinity)) {
            nodes.push({ loaded: marks.shift() ?? 0, nodes: document.getElementsByTagName('*').length });
          }
          const before = list.scrollTop;
          // Older pages load near the top: with 1,000 older ones in, the view is at their top end.
          if (loaded >= 1020 || now - started > 180_000) {
            done({ frames, long, nodes, messages: loaded });
            return;
          }
          list.scrollTop = Math.max(0, before - step);
          movedLast = list.scrollTop !== before;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: scrollStep },
  );
}

/** Scrolls the inverted list from the newest to the oldest of its 1,000 messages. */
async function scrollInverted(page: Page): Promise<ScrollResult> {
  return page.evaluate(
    ({ step }) =>
      new Promise<ScrollResult>((done) => {
        const list = document.querySelector('[data-testid="inverted-list"]') as HTMLElement;
        const frames: number[] = [];
        const nodes: { loaded: number; nodes: number }[] = [{ loaded: 1000, nodes: document.getElementsByTagName('*').length }];
        let last = performance.now();
        let movedLast = false;
        let middle = false;
        const tick = (now: number) => {
          if (movedLast) frames.push(now - last);
          last = now;
          const end = list.scrollHeight - list.clientHeight;
          if (!middle && list.scrollTop > end / 2) {
            middle = true;
            nodes.push({ loaded: 1000, nodes: document.getElementsByTagName('*').length });
          }
          const before = list.scrollTop;
          if (before >= end - 1) {
            nodes.push({ loaded: 1000, nodes: document.getElementsByTagName('*').length });
            done({ frames, long: { all: frames.filter((f) => f > 20).length }, nodes, messages: 1000 });
            return;
          }
          list.scrollTop = Math.min(end, before + step);
          movedLast = list.scrollTop !== before;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: scrollStep },
  );
}

/**
 * Scrolling up to the oldest end of what is loaded, how far a visible bubble moves when the next page lands:
 * its place is taken as the page arrives (before the app sees it) and again once the list has
 * settled. Five pages of 20.
 */
async function shiftsWhenOlderLoad(page: Page): Promise<number[]> {
  const shifts: number[] = [];
  for (let attempt = 0; shifts.length < 5 && attempt < 20; attempt++) {
    const shift = await page.evaluate(
      () =>
        new Promise<number | null>((done) => {
          const list = document.querySelector('[data-testid="chat-messages"]') as HTMLElement;
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          const bubbleAt = (): HTMLElement | null => {
            for (const y of [400, 500, 600, 300]) {
              let element = document.elementFromPoint(200, y) as HTMLElement | null;
              while (element && !element.dataset.testid?.startsWith('chat-bubble')) element = element.parentElement;
              if (element) return element;
            }
            return null;
          };
          const before: { anchor: { text: string; top: number } | null } = { anchor: null };
          window.__beforeChatPage = () => {
            const element = bubbleAt();
            before.anchor = element ? { text: element.innerText, top: element.getBoundingClientRect().top } : null;
            window.__beforeChatPage = undefined;
          };
          void (async () => {
            const loaded = window.__chatLoaded;
            // Up towards the oldest end as a reader would, a step a frame, until the page comes.
            const deadline = performance.now() + 20_000;
            while (window.__chatLoaded < loaded + 20) {
              if (performance.now() > deadline) return done(null);
              if (window.__beforeChatPage !== undefined) list.scrollTop = Math.max(0, list.scrollTop - 40);
              await frame();
            }
            // The page may wait for a still moment before it shows; then the list settles.
            for (let i = 0; i < 30; i++) await frame();
            const seen = before.anchor;
            if (seen === null) return done(null);
            let best = Infinity;
            for (const box of document.querySelectorAll('[data-testid^="chat-bubble"]')) {
              if ((box as HTMLElement).innerText !== seen.text) continue;
              best = Math.min(best, Math.abs(box.getBoundingClientRect().top - seen.top));
            }
            done(best);
          })();
        }),
    );
    if (shift !== null) shifts.push(shift);
    await page.waitForTimeout(300);
  }
  return shifts;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'chat-bench-'));
  console.log('Bundling the harness with Metro…');
  await bundleHarness(dir);
  const env = (count: number) => ({ env: { WEB_MEDIA_DIR: dir, CHAT_SEED_MESSAGES: String(count), CHAT_RATE_LIMIT: '1000' } });
  const big = await startStandIn(env(5000));
  const small = await startStandIn(env(50));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const newest = `Último mensaje de la medición ${Date.now()}`;
    await post(big.origin, 'ana', newest);
    await post(small.origin, 'ana', newest);

    const only = process.env.CHAT_BENCH_ONLY;
    const times: Record<string, number[]> = { '5000': [], '50': [] };
    if (only !== 'scroll') {
    // Warm-up: the browser's and the backends' caches. Then turns alternate which goes first.
    await timeToNewest(browser, big.origin, newest);
    await timeToNewest(browser, small.origin, newest);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? (['5000', '50'] as const) : (['50', '5000'] as const);
      for (const which of order) times[which]?.push(await timeToNewest(browser, which === '5000' ? big.origin : small.origin, newest));
    }
    const big5 = median(times['5000'] ?? []);
    const small5 = median(times['50'] ?? []);
    console.log(`\nNewest message visible (median of ${runs}, ${cpuSlowdown}x CPU):`);
    console.log(`  5,000 messages: ${fmt(big5)}   50 messages: ${fmt(small5)}   ratio ${(big5 / small5).toFixed(2)}x`);
    }

    // The two lists take turns, three rounds, so that a busy moment of the machine hits both.
    const flashRuns: ScrollResult[] = [];
    const flatRuns: ScrollResult[] = [];
    for (let round = 0; round < scrollRounds; round++) {
      for (const which of round % 2 === 0 ? (['page', 'inverted'] as const) : (['inverted', 'page'] as const)) {
        const tab = await slowPage(browser);
        await tab.goto(`${big.origin}/?mode=${which}`);
        if (which === 'page') {
          await tab.waitForFunction(() => document.querySelector('[data-testid^="chat-bubble"]') !== null, undefined, { timeout: 60_000 });
          await tab.waitForTimeout(1000);
          flashRuns.push(await scrollPage(tab));
        } else {
          await tab.waitForFunction(() => window.__chatReady, undefined, { timeout: 120_000 });
          await tab.waitForTimeout(1000);
          flatRuns.push(await scrollInverted(tab));
        }
        await tab.close();
      }
    }
    const flash = flashRuns[0] as ScrollResult;
    const flat = flatRuns[0] as ScrollResult;
    const p95s = (results: ScrollResult[]) => results.map((r) => percentile(r.frames, 95));
    const ratios = flashRuns.map((r, i) => percentile(r.frames, 95) / percentile(flatRuns[i]?.frames ?? [], 95));
    console.log(`\nScrolling up through 1,000 messages, ${scrollStep} px a frame (${cpuSlowdown}x CPU), ${scrollRounds} rounds:`);
    console.log(`  chat page (FlashList, loading as it goes): p95 ${p95s(flashRuns).map(fmt).join(', ')}; ${flashRuns.map((r) => r.long.all).join(', ')} frames over 20 ms of ${flashRuns.map((r) => r.frames.length).join(', ')}`);
    console.log(`  tuned inverted FlatList (1,000 at once):   p95 ${p95s(flatRuns).map(fmt).join(', ')}; ${flatRuns.map((r) => r.long.all).join(', ')} frames over 20 ms of ${flatRuns.map((r) => r.frames.length).join(', ')}`);
    console.log(`  ratio of p95 per round: ${ratios.map((r) => `${r.toFixed(2)}x`).join(', ')}; median ${median(ratios).toFixed(2)}x`);
    console.log('\nMounted DOM nodes:');
    console.log(`  chat page: ${flash.nodes.map((n) => `${n.nodes} at ${n.loaded} loaded`).join(', ')}`);
    console.log(`  inverted FlatList: ${flat.nodes.map((n) => n.nodes).join(', ')} (start, middle, end of 1,000)`);

    const shiftPage = await slowPage(browser);
    await shiftPage.goto(`${big.origin}/?mode=page`);
    await shiftPage.waitForFunction(() => document.querySelector('[data-testid^="chat-bubble"]') !== null, undefined, { timeout: 60_000 });
    await shiftPage.waitForTimeout(1000);
    const shifts = await shiftsWhenOlderLoad(shiftPage);
    await shiftPage.close();
    console.log('\nVisible shift when 100 older messages load (five pages of 20, at the oldest end):');
    console.log(`  per page: ${shifts.map((s) => `${s.toFixed(1)} px`).join(', ')}; largest ${Math.max(...shifts).toFixed(1)} px`);
  } finally {
    await browser.close();
    await big.stop();
    await small.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
