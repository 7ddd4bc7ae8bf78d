import { debugLines } from '@/platform/debug-log/testing';

import { ApiList } from './api-list';

interface Call {
  path: string;
  query: Readonly<Record<string, string>> | undefined;
  /** Answers the call and waits until the list has handled it. */
  answer(body: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A fetchJson whose answers the test gives, call by call. */
function fakeBackend() {
  const calls: Call[] = [];
  const fetchJson = (path: string, query?: Readonly<Record<string, string>>) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const settled = () => new Promise<void>((done) => setTimeout(done, 0));
      calls.push({
        path,
        query: query && { ...query },
        answer: (body) => (resolve(body as Record<string, unknown>), settled()),
        fail: (error) => (reject(error), settled()),
      });
    });
  return { calls, fetchJson, last: () => calls[calls.length - 1]! };
}

const page = (data: unknown[], extra: Record<string, unknown> = {}) => ({ data, ...extra });

function setUp(query: Record<string, string> = { category: 'c1' }) {
  const backend = fakeBackend();
  const parser = (json: unknown) => {
    if (typeof json !== 'string') throw new TypeError('not an article');
    return json;
  };
  const list = new ApiList(parser, query, backend.fetchJson);
  const listener = jest.fn(() => {
    seen.push({ loading: list.loading, error: list.error, items: [...list.items] });
  });
  const seen: { loading: boolean; error: boolean; items: string[] }[] = [];
  list.listener = listener;
  return { list, backend, listener, seen, query };
}

const state = (list: ApiList<string>) => ({
  items: [...list.items],
  count: list.count,
  nextCursor: list.nextCursor,
  finished: list.finished,
  loading: list.loading,
  error: list.error,
});

describe('news ApiList', () => {
  it('pages "article" forward, writing the cursor into the host\'s query', async () => {
    const { list, backend, query } = setUp();
    expect(backend.calls).toHaveLength(0);
    void list.loadMore();
    expect(list.loading).toBe(true);
    expect(backend.last()).toEqual(expect.objectContaining({ path: 'article', query: { category: 'c1' } }));
    await backend.last().answer(page(['a', 'b'], { count: 3, nextCursor: 'n1', prevCursor: 'p1' }));
    void list.loadMore();
    expect(query).toEqual({ category: 'c1', next_cursor: 'n1' });
    expect(backend.last().query).toEqual({ category: 'c1', next_cursor: 'n1' });
    await backend.last().answer(page(['c'], { count: 3 }));
    expect(state(list)).toEqual({ items: ['a', 'b', 'c'], count: 3, nextCursor: null, finished: true, loading: false, error: false });
  });

  it.each([
    ['an empty page', page([], { count: 10, nextCursor: 'n2' }), true],
    ['count reached', page(['b'], { count: 2, nextCursor: 'n2' }), true],
    ['count not reached', page(['b'], { count: 3, nextCursor: 'n2' }), false],
    ['no count on a full page', page(['b'], { nextCursor: 'n2' }), false],
  ])('finishes on %s', async (_case, second, finished) => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1' }));
    void list.loadMore();
    await backend.last().answer(second);
    expect(list.finished).toBe(finished);
  });

  it('refuses a call while loading or after the end, at once and without a request', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await expect(list.loadMore()).resolves.toBeUndefined();
    expect(backend.calls).toHaveLength(1);
    await backend.last().answer(page([]));
    expect(list.finished).toBe(true);
    await list.loadMore();
    expect(backend.calls).toHaveLength(1);
  });

  it('always requests on a fresh call, without the cursor, and the newer answer wins', async () => {
    const { list, backend, listener, query } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1', count: 1 }));
    expect(list.finished).toBe(true);
    void list.loadMore({ fresh: true });
    expect(query).toEqual({ category: 'c1' });
    const replaced = backend.last();
    void list.loadMore({ fresh: true });
    await backend.last().answer(page(['x', 'y'], { nextCursor: 'N1' }));
    expect(state(list)).toMatchObject({ items: ['x', 'y'], nextCursor: 'N1', finished: false, loading: false });
    listener.mockClear();
    await replaced.answer(page(['old']));
    expect(list.items).toEqual(['x', 'y']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves loading to the later call when a superseded answer arrives first', async () => {
    const { list, backend, listener } = setUp();
    void list.loadMore();
    const first = backend.last();
    void list.loadMore({ fresh: true });
    await first.fail(new Error('late'));
    expect(state(list)).toMatchObject({ loading: true, error: false });
    expect(listener).not.toHaveBeenCalled();
    await backend.last().answer(page(['a']));
    expect(state(list)).toMatchObject({ items: ['a'], loading: false });
  });

  it.each([
    ['the call fails', (call: Call) => call.fail(new Error('Failed to load data.'))],
    ['"data" is missing', (call: Call) => call.answer({ count: 2 })],
    ['"count" is text', (call: Call) => call.answer({ data: [], count: '2' })],
    ['"nextCursor" is a number', (call: Call) => call.answer({ data: [], nextCursor: 1 })],
    ['"prevCursor" is an object', (call: Call) => call.answer({ data: [], prevCursor: {} })],
    ['an article does not decode', (call: Call) => call.answer({ data: ['b', null], nextCursor: 'n2' })],
  ])('when %s: logs, sets error, keeps the list, notifies, and the same request goes again', async (_case, misbehave) => {
    const { list, backend, seen } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1', count: 9 }));
    seen.length = 0;
    debugLines.length = 0;

    const call = list.loadMore();
    await misbehave(backend.last());
    await expect(call).resolves.toBeUndefined();
    expect(state(list)).toEqual({ items: ['a'], count: 9, nextCursor: 'n1', finished: false, loading: false, error: true });
    expect(seen).toEqual([{ loading: false, error: true, items: ['a'] }]);
    expect(debugLines).toHaveLength(1);

    void list.loadMore();
    expect(list.error).toBe(false);
    expect(backend.last().query).toEqual(backend.calls[1]!.query);
  });

  it('keeps the old items when a fresh answer fails', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1' }));
    void list.loadMore({ fresh: true });
    await backend.last().fail(new Error('offline'));
    expect(state(list)).toMatchObject({ items: ['a'], nextCursor: 'n1', error: true, loading: false });
  });

  it('lets the listener ask for the next page at once', async () => {
    const { list, backend } = setUp();
    list.listener = () => void list.loadMore();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1' }));
    expect(backend.calls).toHaveLength(2);
  });

  it('abort lets go of the page in flight without notifying; clear also empties the list', async () => {
    const { list, backend, listener } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1', count: 1 }));
    listener.mockClear();
    list.clear();
    expect(state(list)).toMatchObject({ items: [], nextCursor: null, finished: false, loading: false });
    void list.loadMore();
    expect(backend.last().query).toEqual({ category: 'c1' });
    list.abort();
    expect(list.loading).toBe(false);
    await backend.last().answer(page(['b']));
    expect(list.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('works without a listener and with an empty query', async () => {
    const { list, backend } = setUp({});
    list.listener = null;
    void list.loadMore();
    expect(backend.last().query).toEqual({});
    await backend.last().answer(page(['a']));
    expect(list.items).toEqual(['a']);
  });
});
