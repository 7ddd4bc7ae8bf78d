/**
 * How fast live audio and video come back after an outage, against real servers: Debian's
 * icecast2 fed by ffmpeg (an MP3 sine), and ffmpeg writing live HLS (2 s segments) served by a
 * small static server here. The web build plays them in headless Chromium, through the stand-in
 * (its radio and TV brands pointed at these streams). For each case it prints the seconds from the
 * source's return to sound (the audio element's time moving on) or to a moving picture (the video
 * element's time moving on after it asked for a segment the outage had not seen), median of the
 * runs, and the live playlist requests per second during 20 s of steady playback.
 *
 * Run with `npx tsx bench/live-recovery.ts [--web DIR] [--runs N]`: DIR is a web export (with
 * media/ inside; dist by default), so an older build can be measured the same way. Everything runs
 * in a temporary folder on free ports and is stopped afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, get, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startStandIn } from '../server/testing/start-stand-in.cjs';
import { freePort } from './free-port';

const root = resolve(__dirname, '..');
const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const webDir = resolve(argument('--web') ?? join(root, 'dist'));
const runs = Number(argument('--runs') ?? 3);
/** Prints the page's debug log (the players' reports), with the time. */
const verbose = process.argv.includes('--verbose');
const only = argument('--only');
const tvName = 'Canal Demo TV';
const recoveryLimitMs = 60_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The status of a GET of `url` once its headers come (the body, a live stream maybe, is dropped); 0 for no answer. */
function statusOf(url: string): Promise<number> {
  return new Promise((done) => {
    const request = get(url, (response) => {
      done(response.statusCode ?? 0);
      request.destroy();
    });
    request.setTimeout(1_000, () => {
      request.destroy();
      done(0);
    });
    request.on('error', () => done(0));
  });
}

async function until(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 30_000, everyMs = 100): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(everyMs);
  }
}

function run(command: string, args: string[], log: string): ChildProcess {
  const child = spawn(command, args, { stdio: ['pipe', 'ignore', 'pipe'] });
  child.stderr?.on('data', (chunk: Buffer) => writeFileSync(log, chunk, { flag: 'a' }));
  return child;
}

function stop(child: ChildProcess | null, signal: NodeJS.Signals): Promise<void> {
  if (child === null || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill(signal);
  });
}

// ------------------------------------------------------------------ the servers

class Icecast {
  private server: ChildProcess | null = null;
  private source: ChildProcess | null = null;
  readonly mountUrl: string;
  private readonly config: string;

  constructor(
    private readonly dir: string,
    readonly port: number,
  ) {
    this.mountUrl = `http://127.0.0.1:${port}/live.mp3`;
    const logs = join(dir, 'icecast-log');
    mkdirSync(logs, { recursive: true });
    chmodSync(logs, 0o777);
    // Icecast refuses to run as root; it then changes to an unprivileged user itself.
    const owner = process.getuid?.() === 0 ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : '';
    this.config = join(dir, 'icecast.xml');
    writeFileSync(
      this.config,
      `<icecast>
  <limits><clients>100</clients><sources>2</sources><source-timeout>10</source-timeout><burst-size>65535</burst-size></limits>
  <authentication><source-password>bench-source</source-password><admin-user>admin</admin-user><admin-password>bench-admin</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <paths><basedir>/usr/share/icecast2</basedir><logdir>${logs}</logdir><webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`,
    );
  }

  async startServer(): Promise<void> {
    this.server = run('icecast2', ['-c', this.config], join(this.dir, 'icecast.out'));
    await until('icecast answering', async () => (await statusOf(`http://127.0.0.1:${this.port}/status-json.xsl`)) === 200);
  }

  startSource(): void {
    this.source = run(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', '-c:a', 'libmp3lame', '-b:a', '64k', '-content_type', 'audio/mpeg', '-f', 'mp3', `icecast://source:bench-source@127.0.0.1:${this.port}/live.mp3`],
      join(this.dir, 'source.out'),
    );
  }

  /** The moment the mount plays again. */
  async mountBack(): Promise<number> {
    await until('the mount answering', async () => (await statusOf(this.mountUrl)) === 200, 30_000, 50);
    return Date.now();
  }

  killSource(): Promise<void> {
    return stop(this.source, 'SIGKILL');
  }

  async stopAll(): Promise<void> {
    await stop(this.source, 'SIGKILL');
    await stop(this.server, 'SIGTERM');
  }
}

/** ffmpeg writing live HLS into a folder, and a static server for it that can go away. */
class LiveHls {
  private encoder: ChildProcess | null = null;
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  /** Playlist requests served, counted here: a browser's own player fetches outside the page's view. */
  playlistRequests = 0;
  readonly playlistUrl: string;
  private readonly folder: string;

  constructor(
    private readonly dir: string,
    private readonly port: number,
  ) {
    this.folder = join(dir, 'hls');
    mkdirSync(this.folder, { recursive: true });
    this.playlistUrl = `http://127.0.0.1:${port}/index.m3u8`;
  }

  get playlistFile(): string {
    return join(this.folder, 'index.m3u8');
  }

  startEncoder(): void {
    // Segments are named by the second they start, so a new encoder never reuses an old name; the
    // playlist is written aside and renamed, as a packager does, so no reader sees half of one.
    this.encoder = run(
      'ffmpeg',
      [
        '-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=25',
        '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0',
        '-f', 'hls', '-hls_time', '2', '-hls_list_size', '5', '-hls_flags', 'delete_segments+temp_file', '-strftime', '1',
        '-hls_segment_filename', join(this.folder, 'seg-%s.ts'), this.playlistFile,
      ],
      join(this.dir, 'encoder.out'),
    );
  }

  /** SIGINT: the encoder ends its playlist; SIGKILL: it leaves it as it was. */
  stopEncoder(signal: 'SIGINT' | 'SIGKILL'): Promise<void> {
    return stop(this.encoder, signal);
  }

  segments(): string[] {
    if (!existsSync(this.playlistFile)) return [];
    return readFileSync(this.playlistFile, 'utf8')
      .split('\n')
      .filter((line) => line.endsWith('.ts'));
  }

  ended(): boolean {
    return existsSync(this.playlistFile) && readFileSync(this.playlistFile, 'utf8').includes('#EXT-X-ENDLIST');
  }

  /** The moment the playlist is live again with a segment not in `before`. */
  async playlistBack(before: ReadonlySet<string>): Promise<number> {
    await until('a new segment', () => !this.ended() && this.segments().some((name) => !before.has(name)), 30_000, 50);
    return Date.now();
  }

  listen(): Promise<void> {
    const server = createHttpServer((request, response) => {
      const name = basename(new URL(request.url ?? '/', 'http://x').pathname);
      const file = join(this.folder, name);
      const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };
      if (!/^[\w.-]+$/.test(name) || !existsSync(file)) {
        response.writeHead(404, headers).end();
        return;
      }
      if (name.endsWith('.m3u8')) this.playlistRequests += 1;
      const type = name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
      response.writeHead(200, { ...headers, 'Content-Type': type }).end(readFileSync(file));
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((done) => server.listen(this.port, '127.0.0.1', () => done()));
  }

  /** Unreachable: refused connections until it listens again. */
  close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server === null) return Promise.resolve();
    for (const socket of this.sockets) socket.destroy();
    return new Promise((done) => server.close(() => done()));
  }

  async stopAll(): Promise<void> {
    await this.stopEncoder('SIGKILL');
    await this.close();
  }
}

// ------------------------------------------------------------------ the page

/** The media element's clock, read in the page. */
const clockOf = (page: Page, selector: 'audio' | 'video') =>
  page.evaluate((tag) => {
    const element = document.querySelector(tag);
    return element === null ? null : { time: element.currentTime, paused: element.paused };
  }, selector);

/** Resolves at the first moment after now that the element's time moves on while it plays (and `also` holds). */
async function movingAgain(page: Page, selector: 'audio' | 'video', also: () => boolean = () => true): Promise<number> {
  let last = await clockOf(page, selector);
  const started = Date.now();
  while (Date.now() - started < recoveryLimitMs) {
    await sleep(100);
    const now = await clockOf(page, selector);
    if (now !== null && last !== null && !now.paused && now.time !== last.time && now.time > 0 && also()) return Date.now();
    last = now;
  }
  return Number.NaN;
}

async function steady(page: Page, selector: 'audio' | 'video'): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if (Number.isNaN(await movingAgain(page, selector))) throw new Error(`${selector} does not play`);
  }
}

// ------------------------------------------------------------------ the cases

interface Figures {
  [name: string]: number[];
}

function note(figures: Figures, name: string, seconds: number): void {
  (figures[name] ??= []).push(seconds);
  console.log(`  ${name}: ${Number.isNaN(seconds) ? `no recovery within ${recoveryLimitMs / 1000} s` : `${seconds.toFixed(1)} s`}`);
}

async function main(): Promise<void> {
  if (!existsSync(join(webDir, 'media', 'index.html'))) throw new Error(`No web export in ${webDir} (node scripts/build-web.mjs makes one)`);
  const dir = mkdtempSync(join(tmpdir(), 'live-recovery-'));
  // Icecast drops to an unprivileged user, who must reach its log folder.
  chmodSync(dir, 0o755);
  const icecast = new Icecast(dir, await freePort());
  const hls = new LiveHls(dir, await freePort());
  let standIn: Awaited<ReturnType<typeof startStandIn>> | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  const figures: Figures = {};
  const playlistRates: number[] = [];
  try {
    await icecast.startServer();
    icecast.startSource();
    await icecast.mountBack();
    await hls.listen();
    hls.startEncoder();
    await hls.playlistBack(new Set());
    standIn = await startStandIn({
      env: { WEB_MEDIA_DIR: join(webDir, 'media'), WEB_NEWS_DIR: join(webDir, 'news'), DEMO_RADIO_STREAM: icecast.mountUrl, DEMO_TV_STREAM: hls.playlistUrl },
    });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
    });
    for (let round = 1; round <= runs; round++) {
      console.log(`round ${round} of ${runs} (${webDir})`);
      // ---- audio
      const newPage = async () => {
        const opened = await browser!.newPage({ viewport: { width: 412, height: 915 } });
        if (verbose) {
          opened.on('console', (message) => console.log(`    ${new Date().toISOString().slice(11, 23)} ${message.text()}`));
          await opened.addInitScript(() => {
            for (const name of ['loadstart', 'loadeddata', 'canplay', 'playing', 'waiting', 'error']) {
              document.addEventListener(name, (event) => console.debug(`<${(event.target as Element).tagName.toLowerCase()}> ${name}`), true);
            }
          });
        }
        return opened;
      };
      if (only !== 'video' && only !== 'playlist') {
        const page = await newPage();
        await page.goto(standIn.origin);
        await page.getByTestId('brand-app-bar').getByRole('button', { name: /^Reproducir / }).first().click();
        await steady(page, 'audio');

        await icecast.stopAll();
        await sleep(20_000);
        await icecast.startServer();
        icecast.startSource();
        let back = await icecast.mountBack();
        if (verbose) console.log(`    ${new Date(back).toISOString().slice(11, 23)} the mount is back`);
        note(figures, 'audio: Icecast down 20 s, then back', ((await movingAgain(page, 'audio')) - back) / 1000);

        await steady(page, 'audio');
        await icecast.killSource();
        await sleep(10_000);
        icecast.startSource();
        back = await icecast.mountBack();
        if (verbose) console.log(`    ${new Date(back).toISOString().slice(11, 23)} the mount is back`);
        note(figures, 'audio: source killed, back after 10 s', ((await movingAgain(page, 'audio')) - back) / 1000);
        await page.close();

      }
      if (only !== 'audio') {
        // ---- video
        const page = await newPage();
        const asked: { url: string; at: number }[] = [];
        page.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
        await page.goto(standIn.origin);
        await page.getByRole('button', { name: tvName }).first().click();
        await page.getByRole('button', { name: `Reproducir ${tvName}` }).click();
        await steady(page, 'video');
        const from = hls.playlistRequests;
        await sleep(20_000);
        const playlistAsks = hls.playlistRequests - from;
        playlistRates.push(playlistAsks / 20);
        console.log(`  live playlist requests during 20 s of playback: ${playlistAsks}`);

        /** Moving again on a segment the outage had not seen. */
        const freshPicture = async (before: ReadonlySet<string>, since: number) =>
          movingAgain(page, 'video', () => asked.some((r) => r.at >= since && r.url.endsWith('.ts') && !before.has(basename(r.url))));

        for (const [name, signal] of only === 'playlist' ? [] : [
          ['video: encoder stops cleanly (ENDLIST), back 15 s later', 'SIGINT'],
          ['video: encoder killed, back after 15 s', 'SIGKILL'],
        ] as const) {
          await steady(page, 'video');
          const before = new Set(hls.segments());
          const since = Date.now();
          await hls.stopEncoder(signal);
          await sleep(15_000);
          hls.startEncoder();
          const back = await hls.playlistBack(before);
          note(figures, name, ((await freshPicture(before, since)) - back) / 1000);
        }

        if (only === 'playlist') {
          await page.close();
          continue;
        }
        await steady(page, 'video');
        const before = new Set(hls.segments());
        const since = Date.now();
        await hls.close();
        await sleep(20_000);
        await hls.listen();
        const back = Date.now();
        note(figures, 'video: the HLS server unreachable 20 s', ((await freshPicture(before, since)) - back) / 1000);
        await page.close();
      }
    }
  } finally {
    await browser?.close();
    await standIn?.stop();
    await icecast.stopAll();
    await hls.stopAll();
    rmSync(dir, { recursive: true, force: true });
  }

  const median = (values: number[]) => {
    const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
    if (sorted.length < values.length) return Number.NaN;
    return sorted.length % 2 ? (sorted[(sorted.length - 1) / 2] ?? Number.NaN) : ((sorted[sorted.length / 2 - 1] ?? 0) + (sorted[sorted.length / 2] ?? 0)) / 2;
  };
  console.log(`\nseconds from the source's return to sound or a moving picture, median of ${runs} (${webDir})`);
  for (const [name, values] of Object.entries(figures)) {
    const m = median(values);
    console.log(`| ${name} | ${Number.isNaN(m) ? `> ${recoveryLimitMs / 1000}` : m.toFixed(1)} s | runs: ${values.map((v) => (Number.isNaN(v) ? '—' : v.toFixed(1))).join(', ')} |`);
  }
  if (playlistRates.length > 0) console.log(`| live playlist requests per second while playing | ${median(playlistRates).toFixed(2)} | runs: ${playlistRates.map((r) => r.toFixed(2)).join(', ')} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
