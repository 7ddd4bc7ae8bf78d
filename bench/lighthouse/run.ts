/**
 * Lighthouse's performance figures (mobile) for both homes as `npm start` serves them, beside the
 * blank app kept in bench/blank-app, built and served the same way (compressed siblings, the
 * stand-in's own static serving), with each of Lighthouse's throttling methods: its default
 * simulated one (a model of a slow phone from a fast load) and devtools throttling (the load
 * itself slowed, the CPU 4×), whose time to interactive is what a phone really waits. Medians of
 * --runs (3) each.
 *
 *   npx tsx bench/lighthouse/run.ts [--runs 3] [--no-build] [--dist DIR]     (or: npm run bench -- lighthouse)
 *
 * --no-build measures the builds already in dist/ instead of building them again; --dist measures
 * those in DIR/media and DIR/news (another checkout's dist/).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '../../e2e/chromium';
import { startStandIn } from '../../server/testing/start-stand-in.cjs';
import { buildBlankApp } from '../blank-app';

const repo = resolve(__dirname, '..', '..');
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const distAt = args.indexOf('--dist');
const dist = distAt >= 0 && args[distAt + 1] ? resolve(args[distAt + 1] as string) : join(repo, 'dist');
const build = !args.includes('--no-build') && distAt < 0 && process.env.BENCH_NO_BUILD !== '1';

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  tti: number;
}

type Throttling = 'simulate' | 'devtools';

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

function lighthouse(url: string, chromium: string, throttling: Throttling): Figures {
  const out = execFileSync(
    process.execPath,
    [
      join(repo, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--quiet',
      '--output=json',
      '--only-categories=performance',
      `--throttling-method=${throttling}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
  );
  const report = JSON.parse(out) as Report;
  if (report.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    tti: value('interactive'),
  };
}

/** The run whose score is the median one, as Lighthouse itself advises for repeated runs. */
function medianRun(samples: Figures[]): Figures {
  // Sorts a copy, so the samples keep their run order for the lines printed at the end. Equal
  // scores are ordered by LCP.
  const sorted = [...samples].sort((a, b) => a.performance - b.performance || a.lcp - b.lcp);
  // Three runs pick index 1 and four pick index 2, the upper of the middle two. Taking a whole run
  // keeps its figures consistent with one another.
  return sorted[Math.floor(sorted.length / 2)] as Figures;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

async function main(): Promise<void> {
  const chromium = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const blankDir = join(work, 'blank-dist');
  try {
    console.log('building the blank app' + (build ? ' and both homes (node scripts/build-web.mjs)' : ''));
    buildBlankApp(work, blankDir);
    execFileSync(process.execPath, [join(repo, 'scripts', 'compress-web.mjs'), blankDir], { stdio: 'inherit' });
    if (build) execFileSync(process.execPath, [join(repo, 'scripts', 'build-web.mjs')], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
    if (!existsSync(join(dist, 'media', 'index.html'))) throw new Error(`No web build in ${dist}: run without --no-build`);

    const homes = await startStandIn({ env: { WEB_MEDIA_DIR: join(dist, 'media'), WEB_NEWS_DIR: join(dist, 'news') } });
    const blank = await startStandIn({ env: { WEB_MEDIA_DIR: blankDir, WEB_NEWS_DIR: join(work, 'none') } });
    const pages = [
      { name: 'a blank Expo app (one text)', url: `${blank.origin}/` },
      { name: 'media home `/`', url: `${homes.origin}/` },
      { name: 'news home `/news/`', url: `${homes.origin}/news/` },
    ];
    try {
      for (const throttling of ['simulate', 'devtools'] as const) {
        // One unmeasured round warms the servers and the disk.
        for (const page of pages) lighthouse(page.url, chromium, throttling);
        const samples = new Map(pages.map((page) => [page.name, [] as Figures[]]));
        for (let i = 0; i < runs; i++) for (const page of pages) samples.get(page.name)?.push(lighthouse(page.url, chromium, throttling));
        console.log(
          `\nLighthouse ${runs} runs each (mobile, ${throttling === 'simulate' ? 'simulated throttling' : 'devtools throttling'}), median run; load average ${loadavg()
            .map((l) => l.toFixed(2))
            .join(', ')}`,
        );
        console.log(row(['page', 'served by', 'performance', 'FCP', 'LCP', 'TBT', 'CLS', 'time to interactive', 'transferred']));
        console.log(row(Array(9).fill('---')));
        for (const page of pages) {
          const f = medianRun(samples.get(page.name) ?? []);
          const cells = [String(f.performance), seconds(f.fcp), seconds(f.lcp), `${f.tbt.toFixed(0)} ms`, f.cls.toFixed(3), seconds(f.tti), `${Math.round(f.bytes / 1024).toLocaleString('en')} KB`];
          console.log(row([page.name, 'the stand-in (`npm start`)', ...cells]));
        }
        for (const page of pages) {
          const all = samples.get(page.name) ?? [];
          // TBT swings most from run to run on a shared machine: each run's, and their median.
          const tbts = all.map((f) => f.tbt).sort((a, b) => a - b);
          const tbtMedian = tbts[Math.floor(tbts.length / 2)] ?? 0;
          console.log(
            `${page.name}: scores ${all.map((f) => f.performance).join(', ')}; LCP ${all.map((f) => seconds(f.lcp)).join(', ')}; ` +
              `TBT ${all.map((f) => f.tbt.toFixed(0)).join(', ')} ms (median ${tbtMedian.toFixed(0)} ms); TTI ${all.map((f) => seconds(f.tti)).join(', ')}`,
          );
        }
      }
    } finally {
      await homes.stop();
      await blank.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
