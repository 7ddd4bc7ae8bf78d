/**
 * Where the time goes between the start of a first visit and the home's first card (media) or
 * headline (news) drawn by the app, at 4× CPU: a CPU profile of the page over that span, its self
 * time summed by function and by bundle, the largest printed.
 *
 *   npx tsx bench/start-up-profile.ts [--build media|news] [--dist DIR] [--top 12]
 *
 * Measures the build in DIR (default dist/) as the stand-in serves it; build it first
 * (node scripts/build-web.mjs).
 */
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { findChromium } from '../e2e/chromium';
import { startStandIn } from '../server/testing/start-stand-in.cjs';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? (args[at + 1] as string) : fallback;
};
const build = option('build', 'media');
const dist = resolve(option('dist', join(__dirname, '..', 'dist')));
const top = Number(option('top', '12'));
const marker = build === 'news' ? '[role="link"]' : '[role="button"][aria-label="Compartir"]';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, build, 'index.html'))) throw new Error(`No web build in ${join(dist, build)}`);
  const standIn = await startStandIn({ env: { WEB_MEDIA_DIR: join(dist, 'media'), WEB_NEWS_DIR: join(dist, 'news') } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-AR' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
    const started = Date.now();
    await page.goto(new URL(build === 'news' ? '/news/' : '/', standIn.origin).toString());
    await page.waitForFunction((selector) => {
      const found = document.querySelector(selector);
      return found !== null && found.getBoundingClientRect().height > 0;
    }, marker, { timeout: 60_000, polling: 'raf' });
    const elapsed = Date.now() - started;
    const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const byFunction = new Map<string, number>();
    const byFile = new Map<string, number>();
    const byModule = new Map<string, number>();
    // The bundles' own source maps name the module each sample ran in (a package, or our file).
    const maps = new Map<string, SourceMapConsumer | null>();
    const mapOf = (url: string) => {
      if (!maps.has(url)) {
        const file = join(dist, build, new URL(url).pathname.replace(build === 'news' ? /^\/news\// : /^\//, '')) + '.map';
        maps.set(url, url.includes('/_expo/static/') && existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
      }
      return maps.get(url) ?? null;
    };
    const moduleOf = (node: ProfileNode) => {
      const map = node.callFrame.url ? mapOf(node.callFrame.url) : null;
      const source = map?.originalPositionFor({ line: node.callFrame.lineNumber + 1, column: node.callFrame.columnNumber }).source;
      if (!source) return node.callFrame.url ? (node.callFrame.url.split('/').pop() ?? '') : node.callFrame.functionName;
      const inPackage = /node_modules\/((@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
      // A package by its name and file, our own modules by their path.
      return inPackage ? `${inPackage[1]}: ${inPackage[3]}` : source.replace(/^.*?\/src\//, 'src/');
    };
    profile.samples.forEach((id, at) => {
      const node = byId.get(id);
      const ms = (profile.timeDeltas[at] ?? 0) / 1000;
      if (!node) return;
      const file = node.callFrame.url.split('/').pop() || '(browser)';
      const name = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
      if (node.callFrame.functionName === '(idle)') return;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
      byFile.set(file, (byFile.get(file) ?? 0) + ms);
      const module = moduleOf(node);
      byModule.set(module, (byModule.get(module) ?? 0) + ms);
    });
    const print = (title: string, totals: Map<string, number>) => {
      console.log(`\n${title}`);
      for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${ms.toFixed(0).padStart(6)} ms  ${name}`);
    };
    console.log(`${build}: first card drawn after ${elapsed} ms (wall clock, CPU 4× slower); load average ${loadavg().map((l) => l.toFixed(2)).join(', ')}`);
    print('self time by bundle (idle left out)', byFile);
    print('self time by module', byModule);
    print('self time by function', byFunction);
    await context.close();
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
