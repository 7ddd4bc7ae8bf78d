import { debugLines } from '@/platform/debug-log/testing';

import { ApiList, type ApiListOptions } from './api-list';

/** A fetchJson whose answers the test gives, call by call. */
interface Call {
  path: string;
  query: Record<string, string | string[]> | undefined;
  /** Answers the call and waits until the list has handled it. */
  answer(body: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

function fakeBackend() {
  const calls: Call[] = [];
  const fetchJson = (path: string, query?: Record<string, string | string[]>) =>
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

function setUp(overrides: Partial<ApiListOptions<string>> = {}) {
  const backend = fakeBackend();
  const onChange = jest.fn();
  const options: ApiListOptions<string> = {
    path: 'content',
    query: { brand: 'b1' },
    onChange,
    parser: (json) => {
      if (typeof json !== 'string') throw new TypeError('not an item');
      return json;
    },
    ...overrides,
  };
  const list = new ApiList(options, backend.fetchJson);
  return { list, backend, onChange, options };
}

/** The state a view shows. */
const state = (list: ApiList<string>) => ({
  items: [...list.items],
  count: list.count,
  nextCursor: list.nextCursor,
  prevCursor: list.prevCursor,
  finished: list.finished,
});

describe('media ApiList', () => {
  it('sends nothing when built', () => {
    const { list, backend } = setUp();
    expect(backend.calls).toHaveLength(0);
    expect(state(list)).toEqual({ items: [], count: null, nextCursor: null, prevCursor: null, finished: false });
  });

  it('walks next pages with the list query and the cursor, never changing the host query', async () => {
    const { list, backend, options } = setUp();
    void list.loadMore();
    expect(backend.last()).toMatchObject({ path: 'content', query: { brand: 'b1' } });
    await backend.last().answer(page(['a', 'b'], { count: 4, nextCursor: 'n1', prevCursor: 'p1' }));
    void list.loadMore();
    expect(backend.last().query).toEqual({ brand: 'b1', next_cursor: 'n1' });
    await backend.last().answer(page(['c', 'd'], { count: 4, nextCursor: 'n2', prevCursor: 'p2' }));
    expect(state(list)).toEqual({ items: ['a', 'b', 'c', 'd'], count: 4, nextCursor: 'n2', prevCursor: 'p1', finished: true });
    expect(options.query).toEqual({ brand: 'b1' });
  });

  it('shares one request among calls of one direction and completes them all after it is applied', async () => {
    const { list, backend, onChange } = setUp();
    const seen: string[][] = [];
    const calls = [list.loadMore(), list.loadMore(), list.loadMore()].map((p) => p.then(() => seen.push([...list.items])));
    expect(backend.calls).toHaveLength(1);
    await backend.last().answer(page(['a']));
    await Promise.all(calls);
    expect(seen).toEqual([['a'], ['a'], ['a']]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('runs the two directions side by side', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['m'], { nextCursor: 'n1', prevCursor: 'p1' }));
    void list.loadMore();
    void list.loadMore({ prev: true });
    expect(backend.calls.map((c) => c.query)).toEqual([
      { brand: 'b1' },
      { brand: 'b1', next_cursor: 'n1' },
      { brand: 'b1', prev_cursor: 'p1' },
    ]);
    await backend.calls[2]!.answer(page(['k', 'l'], { prevCursor: 'p0', nextCursor: 'ignored' }));
    await backend.calls[1]!.answer(page(['n'], { nextCursor: 'n2', prevCursor: 'ignored' }));
    expect(state(list)).toMatchObject({ items: ['k', 'l', 'm', 'n'], nextCursor: 'n2', prevCursor: 'p0' });
  });

  // Each row: the first page, then the direction and answer of a second page, then the state after it.
  it.each([
    ['count reached finishes even on a full page',
      page(['a']), false, page(['b', 'c'], { count: 3, nextCursor: 'more' }),
      { items: ['a', 'b', 'c'], finished: true, nextCursor: 'more' }],
    ['without count a non-empty next page does not finish',
      page(['a']), false, page(['b']),
      { items: ['a', 'b'], finished: false }],
    ['an empty next page finishes although count is not reached',
      page(['a'], { count: 9 }), false, page([], { count: 9 }),
      { items: ['a'], finished: true }],
    ['a next page without nextCursor keeps the cursor it had',
      page(['a'], { nextCursor: 'n1', prevCursor: 'p1' }), false, page(['b']),
      { items: ['a', 'b'], nextCursor: 'n1', prevCursor: 'p1' }],
    ['a next page fills an empty prevCursor but does not move a set one',
      page(['a'], { nextCursor: 'n1' }), false, page(['b'], { prevCursor: 'p2', nextCursor: 'n2' }),
      { nextCursor: 'n2', prevCursor: 'p2' }],
    ['a next page leaves a set prevCursor alone',
      page(['a'], { nextCursor: 'n1', prevCursor: 'p1' }), false, page(['b'], { prevCursor: 'p2', nextCursor: 'n2' }),
      { nextCursor: 'n2', prevCursor: 'p1' }],
    ['a prev page goes in front in its own order, the nextCursor kept',
      page(['d', 'e'], { nextCursor: 'n1', prevCursor: 'p1' }), true, page(['a', 'b', 'c'], { nextCursor: 'x', prevCursor: 'p0' }),
      { items: ['a', 'b', 'c', 'd', 'e'], nextCursor: 'n1', prevCursor: 'p0' }],
    ['a prev page without prevCursor keeps it, and fills an empty nextCursor',
      page(['b'], { prevCursor: 'p1' }), true, page(['a'], { nextCursor: 'n9' }),
      { prevCursor: 'p1', nextCursor: 'n9' }],
    ['an empty prev page never finishes the list',
      page(['a']), true, page([]),
      { items: ['a'], finished: false }],
    ['a prev page keeps a finished list finished',
      page(['b'], { count: 1, prevCursor: 'p1' }), true, page(['a'], { count: 10 }),
      { items: ['a', 'b'], finished: true, count: 10 }],
    ['a prev page that reaches count finishes',
      page(['b'], { count: 2, prevCursor: 'p1' }), true, page(['a'], { count: 2 }),
      { items: ['a', 'b'], finished: true }],
  ])('%s', async (_case, first, prev, second, after) => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(first);
    void list.loadMore({ prev });
    await backend.last().answer(second);
    expect(state(list)).toMatchObject(after);
  });

  it('puts a prev page in front in place and in order, also one longer than a single move', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['z'], { prevCursor: 'p1' }));
    const [shown, version] = [list.items, list.version];
    const earlier = Array.from({ length: 20_000 }, (_, i) => `e${i}`);
    void list.loadMore({ prev: true });
    await backend.last().answer(page(earlier));
    // No new list per page: a long list would be copied whole every time.
    expect(list.items).toBe(shown);
    expect(list.items).toEqual([...earlier, 'z']);
    expect(list.version).toBeGreaterThan(version);
  });

  it('finishes on an empty first page without count', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page([]));
    expect(state(list)).toEqual({ items: [], count: null, nextCursor: null, prevCursor: null, finished: true });
  });

  it('replaces everything with a fresh answer and drops the older generation\'s late answer', async () => {
    const { list, backend, onChange } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a', 'b'], { nextCursor: 'n1', prevCursor: 'p1', count: 9 }));
    const older = list.loadMore();
    const olderRequest = backend.last();
    const fresh = list.loadMore({ fresh: true });
    expect(backend.last().query).toEqual({ brand: 'b1' });
    expect(list.items).toEqual(['a', 'b']);
    onChange.mockClear();

    await backend.last().answer(page(['x'], { nextCursor: 'N1', prevCursor: 'P1' }));
    await expect(Promise.all([older, fresh])).resolves.toEqual([undefined, undefined]);
    expect(state(list)).toEqual({ items: ['x'], count: null, nextCursor: 'N1', prevCursor: 'P1', finished: false });
    expect(onChange).toHaveBeenCalledTimes(1);

    onChange.mockClear();
    await olderRequest.answer(page(['c'], { nextCursor: 'n2' }));
    expect(state(list)).toMatchObject({ items: ['x'], nextCursor: 'N1' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the old items until the fresh answer, and a fresh call notifies at once', async () => {
    const { list, backend, onChange } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { count: 1 }));
    expect(list.finished).toBe(true);
    onChange.mockClear();
    void list.loadMore({ fresh: true });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(state(list)).toMatchObject({ items: ['a'], finished: true });
    await backend.last().answer(page(['b', 'c']));
    expect(state(list)).toMatchObject({ items: ['b', 'c'], finished: false });
  });

  it('a fresh prev load clears and fills from the front', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1', prevCursor: 'p1' }));
    void list.loadMore({ fresh: true, prev: true });
    expect(backend.last().query).toEqual({ brand: 'b1' });
    await backend.last().answer(page(['z'], { nextCursor: 'N', prevCursor: 'P' }));
    expect(state(list)).toMatchObject({ items: ['z'], nextCursor: 'N', prevCursor: 'P' });
  });

  it('completes the waiters of both directions when a fresh answer clears the list', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1', prevCursor: 'p1' }));
    const prevCall = list.loadMore({ prev: true });
    const fresh = list.loadMore({ fresh: true });
    await backend.last().answer(page(['b']));
    await expect(Promise.all([prevCall, fresh])).resolves.toBeDefined();
  });

  it.each([
    ['the call fails', (call: Call) => call.fail(new Error('Failed to load data.')), 'Failed to load data.'],
    ['"data" is not an array', (call: Call) => call.answer({ data: { a: 1 } }), '"data"'],
    ['"count" is not an integer', (call: Call) => call.answer({ data: [], count: '3' }), '"count"'],
    ['"count" is a fraction', (call: Call) => call.answer({ data: [], count: 2.5 }), '"count"'],
    ['"nextCursor" is not a string', (call: Call) => call.answer({ data: [], nextCursor: 7 }), '"nextCursor"'],
    ['"prevCursor" is not a string', (call: Call) => call.answer({ data: [], prevCursor: {} }), '"prevCursor"'],
    ['the answer is not an object', (call: Call) => call.answer([]), 'object'],
    ['an item in the middle does not decode', (call: Call) => call.answer({ data: ['b', 3, 'c'], nextCursor: 'n2' }), 'not an item'],
  ])('when %s, fails the page and its waiters and changes nothing else', async (_case, misbehave, message) => {
    const { list, backend, onChange } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1', prevCursor: 'p1', count: 5 }));
    onChange.mockClear();

    const calls = [list.loadMore(), list.loadMore()];
    const settled = Promise.allSettled(calls);
    await misbehave(backend.last());
    for (const result of await settled) expect(result).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringContaining(message) }) });
    expect({ errorNext: list.errorNext, errorPrev: list.errorPrev, loadingNext: list.loadingNext }).toEqual({
      errorNext: true, errorPrev: false, loadingNext: false,
    });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(state(list)).toEqual({ items: ['a'], count: 5, nextCursor: 'n1', prevCursor: 'p1', finished: false });
  });

  it('after a failure the next call asks again with the same cursor; only a fresh load clears the flag', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1' }));
    const failed = expect(list.loadMore()).rejects.toThrow('offline');
    await backend.last().fail(new Error('offline'));
    await failed;
    void list.loadMore();
    expect(backend.last().query).toEqual({ brand: 'b1', next_cursor: 'n1' });
    await backend.last().answer(page(['b']));
    expect(list.errorNext).toBe(true);
    void list.loadMore({ fresh: true });
    expect(list.errorNext).toBe(false);
  });

  it('fails a prev page on its own side only', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['b'], { prevCursor: 'p1' }));
    const failed = expect(list.loadMore({ prev: true })).rejects.toThrow('offline');
    await backend.last().fail(new Error('offline'));
    await failed;
    expect([list.errorPrev, list.errorNext]).toEqual([true, false]);
  });

  it('turns a fetch that throws at once into a failed page', async () => {
    const onChange = jest.fn();
    const list = new ApiList<string>({ path: 'content', query: {}, onChange, parser: String }, () => {
      throw new Error('bad path');
    });
    await expect(list.loadMore()).rejects.toThrow('bad path');
    expect(list.errorNext).toBe(true);
  });

  it('lets a superseded request fail nobody: the fresh request\'s callers get its own outcome', async () => {
    const { list, backend, onChange } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { nextCursor: 'n1' }));
    const older = list.loadMore();
    const olderRequest = backend.last();
    const fresh = list.loadMore({ fresh: true });
    const freshRequest = backend.last();
    onChange.mockClear();
    await olderRequest.fail(new Error('late failure'));
    expect(list.errorNext).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    await freshRequest.answer(page(['x']));
    await expect(Promise.all([older, fresh])).resolves.toEqual([undefined, undefined]);
    expect(list.items).toEqual(['x']);
  });

  it('abortNext completes the callers, and the late answer or failure changes nothing', async () => {
    const { list, backend, onChange } = setUp();
    const first = list.loadMore();
    const firstRequest = backend.last();
    list.abortNext();
    await expect(first).resolves.toBeUndefined();
    await firstRequest.answer(page(['a']));
    const second = list.loadMore();
    const secondRequest = backend.last();
    list.abortNext();
    await secondRequest.fail(new Error('late'));
    await expect(second).resolves.toBeUndefined();
    expect(state(list)).toMatchObject({ items: [], finished: false });
    expect(list.errorNext).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('abortPrev leaves the next direction alone', async () => {
    const { list, backend } = setUp();
    const next = list.loadMore();
    const prev = list.loadMore({ prev: true });
    const [nextRequest] = backend.calls;
    list.abortPrev();
    await expect(prev).resolves.toBeUndefined();
    await nextRequest!.answer(page(['a']));
    await expect(next).resolves.toBeUndefined();
    expect(list.items).toEqual(['a']);
  });

  it('clear empties the list and its cursors and completes the waiters', async () => {
    const { list, backend } = setUp();
    void list.loadMore();
    await backend.last().answer(page(['a'], { count: 1, nextCursor: 'n', prevCursor: 'p' }));
    const pending = list.loadMore();
    list.clear();
    await expect(pending).resolves.toBeUndefined();
    expect(state(list)).toEqual({ items: [], count: 1, nextCursor: null, prevCursor: null, finished: false });
    void list.loadMore();
    expect(backend.last().query).toEqual({ brand: 'b1' });
  });

  it('logs a listener that throws instead of leaving the failure unhandled', async () => {
    const { list, backend } = setUp({ onChange: () => { throw new Error('view gone'); } });
    const call = list.loadMore();
    await backend.last().answer(page(['a']));
    await expect(call).resolves.toBeUndefined();
    expect(debugLines.some((line) => line.includes('view gone'))).toBe(true);
  });
});
