/** @jest-environment node */
import { makeConfig } from '@/config';
import { httpRequests } from '@/platform/http/testing';
import { startStandIn } from '@/testing/stand-in';

import { configureApi } from './api';
import { ApiList } from './api-list';

const brand = '5f1c0a9e3b7d4c2a8e6f0b14';
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn();
  configureApi(makeConfig({ endpoint: standIn.origin, brand }));
}, 60_000);

afterAll(async () => {
  await standIn?.stop();
});

function idOf(json: unknown): string {
  const id = (json as { id?: unknown } | null)?.id;
  if (typeof id !== 'string') throw new TypeError('an item without an id');
  return id;
}

describe('media ApiList against the stand-in backend', () => {
  it.each([
    ['content', { brand, limit: '7' }],
    ['program', { brand, limit: '3' }],
    ['conversation-message', { model: 'Brand', doc: brand, limit: '50' }],
    ['article', { brand }],
  ])('walks "%s" to the end, every item once', async (path, query) => {
    const onChange = jest.fn();
    const list = new ApiList({ path, query, onChange, parser: idOf });
    let pages = 0;
    while (!list.finished && pages < 100) {
      await list.loadMore();
      pages++;
    }
    expect(list.finished).toBe(true);
    expect(list.errorNext).toBe(false);
    expect(new Set(list.items).size).toBe(list.items.length);
    expect(list.items).toHaveLength(list.count ?? -1);
    expect(onChange).toHaveBeenCalledTimes(pages);
    const sent = httpRequests.filter((r) => r.url.includes(`/api/v1/${path}`));
    expect(sent).toHaveLength(pages);

    // Nothing is newer than the first page: a "prev" load at the top adds nothing and keeps the end.
    const before = [...list.items];
    if (list.prevCursor !== null) {
      await list.loadMore({ prev: true });
      expect(list.items).toEqual(before);
      expect(list.finished).toBe(true);
    }
  }, 30_000);
});
