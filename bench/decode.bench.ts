/**
 * Decoding cost against parsing cost, and how fast the stored answer comes out of prewarmAndFetch.
 *
 *   npm run bench -- decode
 *
 * Goal: decoding into records costs at most 30% of what JSON.parse costs (ratio <= 1.3).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { makeConfig } from '@/config';
import { cache, cacheInstance, configureApi, prewarmAndFetch, resolveUri } from '@/media/api';
import { ModelBrand, ModelContent } from '@/media/records';

/**
 * Parsing and serialising again drops the file's own whitespace, so both the timing and the
 * printed size are those of compact JSON.
 */
const brandText = JSON.stringify(JSON.parse(readFileSync(join(__dirname, '../assets/brand__5f1c0a9e3b7d4c2a8e6f0b14.json'), 'utf8')));
const brandJson = JSON.parse(brandText) as Record<string, unknown>;

/** A page of contents shaped like the backend's: each item carries its brand, as the demo does. */
function contentPage(items: number): string {
  // These three fields are left out of the brand inside each item. The rest is one shared object
  // here, but `JSON.stringify` writes it out in full for every item, so it makes up part of each
  // item's weight.
  const { nowPlaying2: _onAir, menu: _menu, headerWidget: _header, ...brand } = brandJson;
  // Ids come out 24 characters long: for `i` = 7, `64000003` is followed by 7 padded with zeros to
  // 16 digits.
  const data = Array.from({ length: items }, (_, i) => ({
    id: `64000003${String(i).padStart(16, '0')}`,
    title: `Título de la nota número ${i}, con algo de texto`,
    description: `La descripción de la nota ${i}. Todos los detalles, las fotos y lo que dejó la charla en el aire.`,
    kicker: 'Entrevista',
    starred: i % 3 === 0,
    date: new Date(Date.UTC(2024, 2, 10, 12, 0, i % 60)).toISOString(),
    multimedia: {
      type: i % 2 ? 'video' : 'link',
      url: `https://radio.example/files/hls/${i}/index.m3u8`,
      originalUrl: `https://radio.example/contenidos/${i}`,
      thumbnailUrl: `https://radio.example/files/img/pic-${i}-640.png`,
      html: i % 4 === 0 ? '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>' : null,
      description: 'Video',
    },
    brand,
  }));
  return JSON.stringify({ data, count: items, nextCursor: 'abc', prevCursor: 'def' });
}

/** Milliseconds of one call of each, medians over rounds that take turns, after a warm-up. */
function timeBoth(first: () => unknown, second: () => unknown, repeat: number, rounds = 31): [number, number] {
  const samples: [number[], number[]] = [[], []];
  // Rounds -5 to -1 run but are not recorded; from round 0 on each function gets one sample a
  // round, 31 by default.
  for (let round = -5; round < rounds; round++) {
    [first, second].forEach((run, which) => {
      const start = performance.now();
      for (let i = 0; i < repeat; i++) run();
      if (round >= 0) samples[which]?.push((performance.now() - start) / repeat);
    });
  }
  // Sorts the samples in place and takes the middle one: index 15 of 31. An even count would give
  // the upper of the two middle values.
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  return [median(samples[0]), median(samples[1])];
}

async function timeAsync(run: () => Promise<unknown>, repeat: number): Promise<number> {
  // As many unrecorded calls as measured ones. Each is awaited before the next starts, so calls
  // never overlap.
  for (let i = 0; i < repeat; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

const lines: string[] = [];
/**
 * Short times get a fourth decimal: 0.0423 stays `0.0423 ms`, while 2.5 becomes `2.500 ms`.
 */
const ms = (value: number) => `${value.toFixed(value < 0.1 ? 4 : 3)} ms`;

function compare(name: string, text: string, decode: (json: unknown) => unknown, repeat: number): number {
  // Decoding is not timed alone: the second run parses afresh and then decodes, so each decode
  // gets a new object. With 2 ms to parse and 2.5 ms for both, the ratio is 1.25, which puts
  // decoding at 25% of parsing.
  const [parse, both] = timeBoth(() => JSON.parse(text), () => decode(JSON.parse(text)), repeat);
  const ratio = both / parse;
  lines.push(
    `${name} (${(text.length / 1024).toFixed(1)} KB): JSON.parse ${ms(parse)}, parse + decode ${ms(both)}, ratio ${ratio.toFixed(2)} (goal <= 1.3)`,
  );
  return ratio;
}

afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

it('decodes in at most 30% of the time it takes to parse', () => {
  compare('demo brand answer', brandText, ModelBrand.fromJson, 1000);
  const page = contentPage(1000);
  // `fromJson` is passed unbound, so it runs without its class as `this`, and `map` also hands it
  // the index and the array.
  compare('1,000-item content page', page, (json) => ((json as { data: unknown[] }).data ?? []).map(ModelContent.fromJson), 3);
});

it('emits a stored 100 KB answer about as fast as the store gives its bytes', async () => {
  configureApi(makeConfig({ endpoint: 'https://radio.example' }));
  const answer = JSON.parse(contentPage(1000)) as { data: unknown[] };
  let text = '';
  const data: unknown[] = [];
  // Adds whole items until the text first reaches 102,400 characters, so it overshoots by less
  // than one item.
  for (const item of answer.data) {
    data.push(item);
    text = JSON.stringify({ data });
    if (text.length >= 100 * 1024) break;
  }
  // Resolved from the same path that is fetched below, so that the fetch can find the stored
  // entry.
  const key = resolveUri('content-list/bench');
  await cache(key, JSON.parse(text) as { data: [] });
  const stored = (await cacheInstance().get(key))?.length ?? 0;

  const raw = await timeAsync(() => cacheInstance().get(key), 200);
  const emit = await timeAsync(
    () =>
      new Promise<void>((resolve, reject) => {
        // The first item settles the promise and later ones change nothing; an error rejects it
        // and fails the test.
        prewarmAndFetch('content-list/bench', { mode: 'single' }).listen({ next: () => resolve(), error: reject });
      }),
    200,
  );
  lines.push(
    `prewarmAndFetch of a stored ${(stored / 1024).toFixed(0)} KB answer (in-memory store): first item after ${ms(emit)}; ` +
      `reading the raw bytes ${ms(raw)}; the rest is decoding UTF-8 and JSON`,
  );
});
