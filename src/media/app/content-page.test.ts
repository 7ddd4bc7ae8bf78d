/*
 * Runs `findContent` against a fake two-page listing joined by a cursor, checking both the content
 * it returns and how many requests that took.
 */
import { makeConfig } from '@/config';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { configureApi } from '@/media/api';

import { findContent } from './content-page';

const item = (id: string) => ({ id, title: `Nota ${id}`, multimedia: { type: 'video', url: `https://v.example/${id}.m3u8` } });

beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example', brand: 'main' })));

test.each([
  ['on the first page', 'b', 1],
  ['on a later page, following the cursor', 'd', 2],
  ['nowhere in the latest: null, after the last page', 'z', 2],
])('a content is looked for among the main brand\'s latest: %s', async (_case, id, requests) => {
  // `{ id: 1 }` stands before `b`, so finding `b` also shows that such an entry does not end the
  // search.
  setHttpHandler((request) =>
    httpAnswer(200, JSON.stringify(new URL(request.url).searchParams.get('next_cursor') === 'p2' ? { data: [item('c'), item('d')] } : { data: [item('a'), { id: 1 }, item('b')], nextCursor: 'p2' })),
  );
  const found = await findContent(id, 'main');
  expect(found?.id ?? null).toBe(id === 'z' ? null : id);
  // `z` stops at 2, below the limit of 3 pages, because the second answer carries no `nextCursor`.
  expect(httpRequests).toHaveLength(requests);
  expect(new URL(httpRequests[0]?.url ?? '').searchParams.get('brand')).toBe('main');
});
