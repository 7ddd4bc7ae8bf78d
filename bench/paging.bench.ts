/**
 * Does a page cost the same however long the list already is? Loads 100 pages of 100 items into
 * each list loader from memory and compares the first ten pages with the last ten.
 * Run with `npm run bench -- paging`.
 */
import { ApiList as MediaApiList } from '@/media/api';
import { ApiList as NewsApiList, asObject, ModelArticle } from '@/news/data';

// The test environment's performance.now() is coarse (whole milliseconds); hrtime is not.
const pageCount = 100;
const pageSize = 100;
const warmUpRounds = 5;
const rounds = 25;

function item(index: number) {
  return {
    id: `a${index.toString().padStart(6, '0')}`,
    kicker: 'Política',
    title: `Título de la nota ${index}`,
    deck: 'Un resumen de dos líneas que acompaña al título de la nota en las tarjetas.',
    date: '2024-03-05T10:30:00-03:00',
    url: `/nota/${index}`,
    photoAsset: { id: `p${index}`, files: [{ url: `https://img.example/${index}.jpg`, metadata: { width: 640, height: 360 } }] },
  };
}

// Built once, so that the timed part is the loader's work and the items' decoding only.
const pages = Array.from({ length: pageCount }, (_, p) => ({
  data: Array.from({ length: pageSize }, (_, i) => item(p * pageSize + i)),
  count: pageCount * pageSize,
  nextCursor: p + 1 < pageCount ? String(p + 1) : null,
  prevCursor: p + 1 < pageCount ? String(p + 1) : null,
}));

const pageFor = (cursor: string | string[] | undefined) => pages[cursor === undefined ? 0 : Number(cursor)] as (typeof pages)[0];
const decode = (json: unknown) => ModelArticle.fromJson(asObject(json, 'article'));

type Loader = () => { loadPage(): Promise<void>; size(): number };

function loadersWith(parser: (json: unknown) => unknown, label: string): Record<string, Loader> {
  return {
    [`media ApiList, next, ${label}`]: () => {
      const list = new MediaApiList({ path: 'article', query: {}, parser }, async (_path, query) =>
        pageFor(query?.next_cursor),
      );
      return { loadPage: () => list.loadMore(), size: () => list.items.length };
    },
    [`media ApiList, prev, ${label}`]: () => {
      const list = new MediaApiList({ path: 'article', query: {}, parser }, async (_path, query) =>
        pageFor(query?.prev_cursor),
      );
      return { loadPage: () => list.loadMore({ prev: true }), size: () => list.items.length };
    },
    [`news ApiList, ${label}`]: () => {
      const list = new NewsApiList(parser, {}, async (_path, query) => pageFor(query?.next_cursor));
      return { loadPage: () => list.loadMore(), size: () => list.items.length };
    },
  };
}

// Decoded articles are the real cost; kept as they come, the loader's own cost shows.
const loaders: Record<string, Loader> = {
  ...loadersWith(decode, 'articles'),
  ...loadersWith((json) => json, 'raw items'),
};

/** Milliseconds of each page, in loading order. */
async function loadAll(make: Loader): Promise<number[]> {
  const loader = make();
  const times: number[] = [];
  for (let p = 0; p < pageCount; p++) {
    const start = process.hrtime.bigint();
    await loader.loadPage();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (loader.size() !== pageCount * pageSize) throw new Error(`loaded ${loader.size()} items`);
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

it('prints the cost of the first and the last ten pages', async () => {
  const lines = [
    `${pageCount} pages of ${pageSize} items, median of ${rounds} rounds after ${warmUpRounds} to warm up`,
    'loader                                first 10 pages   last 10 pages   last/first',
  ];
  for (const [name, make] of Object.entries(loaders)) {
    for (let r = 0; r < warmUpRounds; r++) await loadAll(make);
    const first: number[] = [];
    const last: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const times = await loadAll(make);
      first.push(times.slice(0, 10).reduce((a, b) => a + b, 0));
      last.push(times.slice(-10).reduce((a, b) => a + b, 0));
    }
    const [f, l] = [median(first), median(last)];
    lines.push(`${name.padEnd(38)}${`${f.toFixed(2)} ms`.padStart(14)}${`${l.toFixed(2)} ms`.padStart(16)}${(l / f).toFixed(2).padStart(13)}`);
  }
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
