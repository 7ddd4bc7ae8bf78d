/*
 * Exercises the chat room and its outbox end to end with no network: a hand-driven socket brings
 * live messages, an injected page loader answers the reads, and posts go either to a callback or
 * through the REST layer to an in-memory backend. The first two groups use fixed pages and a
 * scripted post, and check queue order, scrolling, joining and stable rows. The last group keeps
 * real rows on the backend side, so a lost, late or missing answer can be compared with what was
 * stored. Each test starts a room, pushes events by hand, lets pending work run, compares the
 * snapshot with the posts, and disposes the room so no timer outlives it.
 */
import { makeConfig } from '@/config';
import { debugLines } from '@/platform/debug-log/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import type { LiveSocket, SocketClient } from '@/platform/socket';
import { configureApi, HttpStatusError, type JsonObject } from '@/media/api';
import { makeBrand, makeUser } from '@/media/testing/factories';

import { ChatOutbox } from './chat-outbox';
import { ChatRoom, type ChatPostRefusal } from './chat-room';

/** A socket the test drives: connect, drop, deliver events. */
class FakeSocket implements LiveSocket {
  connected = false;
  readonly emitted: [string, string][] = [];
  private connectListeners: (() => void)[] = [];
  private disconnectListeners: ((reason: string) => void)[] = [];
  /**
   * One listener per event name: a second registration under the same name replaces the first,
   * while connect and disconnect listeners add up.
   */
  private events = new Map<string, (value: unknown) => void>();
  onConnect(listener: () => void) {
    this.connectListeners.push(listener);
  }
  onDisconnect(listener: (reason: string) => void) {
    this.disconnectListeners.push(listener);
  }
  onEvent(name: string, listener: (value: unknown) => void) {
    this.events.set(name, listener);
  }
  emit(name: string, value: string) {
    this.emitted.push([name, value]);
  }
  /**
   * Tells no disconnect listener, unlike `down`, so closing the socket from the room's side never
   * shows as an offline connection.
   */
  close() {
    this.connected = false;
  }
  up() {
    this.connected = true;
    for (const l of this.connectListeners) l();
  }
  down() {
    this.connected = false;
    for (const l of this.disconnectListeners) l('transport close');
  }
  /**
   * Does nothing until the room has registered for this event, so a room must be started before
   * anything is delivered.
   */
  deliver(value: unknown) {
    this.events.get('conversation-message')?.(value);
  }
}

const me = makeUser({ id: 'u-me', name: 'Yo' });
const other = { id: 'u-other', name: 'Otra' };
const brand = makeBrand({ id: 'b1' });

/**
 * The constant prevCursor gives the room an anchor for asking newer messages even when the page is
 * empty. A test that wants an older page to be asked for passes its own nextCursor.
 */
function page(data: JsonObject[], nextCursor: string | null = null) {
  return { data, count: null, nextCursor, prevCursor: 'p' };
}

/**
 * The room comes back already started: its first page has been asked for but has not landed, and
 * the socket is installed but not connected. Tests therefore settle before they rely on the page,
 * and call `up` themselves.
 */
function setUp(post: (body: JsonObject) => Promise<JsonObject>, firstPage = page([]), olderPage = page([])) {
  const socket = new FakeSocket();
  const sockets: SocketClient = { connect: () => socket };
  const posted: string[] = [];
  const refusals: ChatPostRefusal[] = [];
  const queries: Record<string, string | string[]>[] = [];
  const room = new ChatRoom(brand, {
    sockets,
    socketUrl: () => 'http://backend.test/',
    fetchJson: async (_path, query = {}) => {
      // Each query is kept in call order, the first load included. A prev query gets an empty
      // page, which also ends the outbox's look for newer messages after one round, since that
      // loop stops when a load adds no items.
      queries.push(query);
      return query.prev_cursor ? page([]) : query.next_cursor ? olderPage : firstPage;
    },
    outbox: new ChatOutbox(
      brand,
      async (_path, body) => {
        posted.push(String(body.text));
        return JSON.stringify(await post(body));
      },
      50,
    ),
    onRefused: (reason) => refusals.push(reason),
  });
  room.setUser(me);
  room.start();
  return { room, socket, posted, refusals, queries };
}

/**
 * Rows read newest first, so a queue sent as uno, dos, tres appears here reversed, while `posted`
 * keeps the sending order.
 */
const texts = (room: ChatRoom) => room.snapshot.items.map((i) => `${i.message.text}:${i.message.status}`);
/**
 * Waits one timer turn, which lets promise chains that are already able to finish run through.
 * Work that waits on a timer of its own needs `until` or a longer pause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Checks before the first wait, then every 5 ms, and throws once the timeout has passed so a stuck
 * condition fails with a clear message. It needs real timers: under fake ones neither the wait nor
 * the clock would move by itself.
 */
async function until(condition: () => boolean, timeout = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeout) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('ChatRoom posting queue', () => {
  it('posts one at a time, oldest first; a refusal marks only that message and tells why', async () => {
    // A 400 still marks the message as failed but reports no reason, because the refusal handler
    // is only for what the user can act on.
    const cases: [number, ChatPostRefusal | null][] = [
      [401, 'session'],
      [429, 'too-fast'],
      [400, null],
    ];
    for (const [status, reason] of cases) {
      let inFlight = 0;
      const { room, posted, refusals } = setUp(async (body) => {
        // The counter stays raised across a timer turn, so a second post started before the first
        // was answered would find it at 2.
        inFlight++;
        expect(inFlight).toBe(1);
        await settle();
        inFlight--;
        if (body.text === 'dos') throw new HttpStatusError(`Status code ${status}`, status);
        return { id: `id-${String(body.text)}` };
      });
      room.send('uno');
      room.send('  dos ');
      room.send('tres');
      // Blank text is turned down before it becomes a row or a post. Padded text is trimmed, which
      // is why "  dos " is matched, shown and posted as "dos".
      expect(room.send('   ')).toBe(false);
      expect(texts(room)).toEqual(['tres:loading', 'dos:loading', 'uno:loading']);
      // Done when the last one is answered, however slow the machine is.
      await until(() => !texts(room).includes('tres:loading'));
      expect(posted).toEqual(['uno', 'dos', 'tres']);
      expect(texts(room)).toEqual(['tres:ok', 'dos:error', 'uno:ok']);
      expect(refusals).toEqual(reason ? [reason] : []);
      room.dispose();
    }
  });

  it('keeps what could not reach the backend and sends it, in order, once the socket is back', async () => {
    let offline = true;
    const { room, socket, posted } = setUp(async (body) => {
      if (offline) throw new TypeError('Network request failed');
      return { id: `id-${String(body.text)}` };
    });
    socket.up();
    socket.down();
    room.send('a');
    room.send('b');
    await settle();
    // A failure to reach the backend is no refusal: the messages stay queued as loading instead of
    // turning to error.
    expect(texts(room)).toEqual(['b:loading', 'a:loading']);
    expect(room.snapshot.connection).toBe('offline');
    offline = false;
    // Connecting joins the room, loads newer messages and tells the outbox to retry at once, so
    // the queue need not wait for its own next attempt.
    socket.up();
    await until(() => !texts(room).some((text) => text.endsWith(':loading')));
    // Attempts made while offline were recorded too, so only the last two posts are compared.
    expect(posted.slice(-2)).toEqual(['a', 'b']);
    expect(texts(room)).toEqual(['b:ok', 'a:ok']);
    room.dispose();
  });

  it('sends a failed message again as a new one when it is tapped', async () => {
    let fail = true;
    const { room, posted } = setUp(async (body) => {
      if (fail) throw new HttpStatusError('Status code 500', 500);
      return { id: `id-${String(body.text)}` };
    });
    room.send('hola');
    await settle();
    await settle();
    const failed = room.snapshot.items[0];
    expect(failed?.message.status).toBe('error');
    fail = false;
    // The row's key is used because a message that failed has no backend id to be found by.
    expect(room.resend(failed?.key ?? '')).toBe(true);
    await settle();
    await settle();
    // One row, not two: the new copy takes the place of the failed one, although the text was
    // posted twice.
    expect(texts(room)).toEqual(['hola:ok']);
    expect(posted).toEqual(['hola', 'hola']);
    room.dispose();
  });
});

describe('ChatRoom live messages', () => {
  // The socket's shape has shorter field names than the REST rows, yet both go through the same
  // `fromJson`. All these messages share one date, so their order in the tests comes from how the
  // room places them.
  const live = (id: string, text: string, user = other) => ({ id, t: text, d: '2024-05-01T10:00:00Z', u: user });

  it('drops and logs what does not decode, and never shows a message twice', async () => {
    const { room, socket } = setUp(async () => ({}), page([{ id: 'm1', text: 'viejo', date: '2024-05-01T09:00:00Z', user: other }]));
    socket.up();
    await settle();
    socket.deliver({ t: 'sin autor' });
    socket.deliver('<b>no</b>');
    socket.deliver(live('m2', 'nuevo'));
    // The repeat is recognised by id among the live messages, and the m1 after it among the loaded
    // page. The room looks in both, and in the held-back messages, before it adds anything.
    socket.deliver(live('m2', 'nuevo'));
    socket.deliver(live('m1', 'viejo'));
    expect(texts(room)).toEqual(['nuevo:ok', 'viejo:ok']);
    expect(debugLines.filter((l) => l.includes('does not decode'))).toHaveLength(2);
    room.dispose();
  });

  it('holds back others\' messages while the user reads further up, and shows the own one at once', async () => {
    const { room, socket } = setUp(async (body) => {
      // The delay keeps the first post unanswered while the echo is delivered further down.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { id: `id-${String(body.text)}` };
    });
    socket.up();
    await settle();
    // An offset of 200 is past the 16 at which others' messages are held back, and 500 from the
    // oldest end is beyond the 64 that would ask for older ones.
    room.setScrollPosition(200, 500);
    socket.deliver(live('m1', 'de otra'));
    expect(room.snapshot.hasScrollPending).toBe(true);
    expect(texts(room)).toEqual([]);

    // Own post: "igual" twice; the echo of the first (still in flight) replaces only that copy,
    // and the second, not posted yet, stays queued and still goes out.
    room.send('igual');
    room.send('igual');
    // Sending puts the room's offset back to 0, so the view is moved away again to show that an
    // own message is not held back even there.
    room.setScrollPosition(200, 500);
    socket.deliver(live('id-igual-1', 'igual', { id: me.id ?? '', name: 'Yo' }));
    expect(texts(room)).toEqual(['igual:loading', 'igual:ok']);

    room.setScrollPosition(10, 500);
    expect(room.snapshot.hasScrollPending).toBe(false);
    // Held-back messages are put in front of the live ones already shown, so "de otra" lands above
    // the echo although it arrived earlier.
    expect(texts(room)).toEqual(['igual:loading', 'de otra:ok', 'igual:ok']);
    await until(() => !texts(room).includes('igual:loading'));
    expect(texts(room)).toEqual(['igual:ok', 'de otra:ok', 'igual:ok']);
    room.dispose();
  });

  it('shows an older page once the reader stops scrolling, not while the view moves', async () => {
    const older = { id: 'm0', text: 'más viejo', date: '2024-05-01T08:00:00Z', user: other };
    const { room } = setUp(async () => ({}), page([{ id: 'm1', text: 'viejo', date: '2024-05-01T09:00:00Z', user: other }], 'n1'), page([older]));
    // The first page must have landed before the scroll, since older messages are not asked for
    // while a load in that direction is running.
    await settle();
    room.setScrollPosition(500, 10);
    await settle();
    // The older page is already asked for, as 10 is under 64, but the scroll just before starts a
    // 150 ms still period. Until that ends, the list may hold the page while the snapshot keeps
    // the old rows.
    expect(texts(room)).toEqual(['viejo:ok']);
    await until(() => texts(room).length === 2);
    expect(texts(room)).toEqual(['viejo:ok', 'más viejo:ok']);
    room.dispose();
  });

  it('joins the room on every connection and loads what came meanwhile', async () => {
    const { room, socket, queries } = setUp(async () => ({}));
    await settle();
    socket.up();
    await settle();
    socket.down();
    socket.up();
    await settle();
    // The first load carries no cursor; each of the two connections then asks for what is newer
    // than the anchor.
    expect(queries.map((q) => q.prev_cursor ?? null)).toEqual([null, 'p', 'p']);
    // Membership of a socket room ends with the connection, so the join has to be sent again after
    // a drop.
    expect(socket.emitted).toEqual([
      ['room', '/ConversationMessage/Brand/b1'],
      ['room', '/ConversationMessage/Brand/b1'],
    ]);
    expect(room.snapshot.connection).toBe('online');
    room.dispose();
  });

  it('keeps the same rows when a load brings nothing new, so the list is told of no new data', async () => {
    const { room, socket } = setUp(async () => ({}), page([{ id: 'm1', text: 'viejo', date: '2024-05-01T09:00:00Z', user: other }]));
    await until(() => room.snapshot.items.length === 1);
    const rows = room.snapshot.items;
    // A reconnection loads what came meanwhile: nothing.
    socket.up();
    await settle();
    // Compared by identity: the connection change and the empty load both rebuild the snapshot,
    // and still the rows must be the same array.
    expect(room.snapshot.items).toBe(rows);
    socket.deliver(live('m2', 'nuevo'));
    expect(texts(room)).toEqual(['nuevo:ok', 'viejo:ok']);
    room.dispose();
  });
});

describe('ChatRoom posting through the REST layer', () => {
  /**
   * An in-memory chat backend paged like the stand-in: newest first, 20 a page, a "prev" page the
   * 20 oldest messages newer than its anchor. Each POST goes through `answer`; with `honoursKey`
   * a repeated Idempotency-Key gets the message stored first.
   */
  type Answer = 'empty 200' | 'empty array' | 'dropped after storing' | 'dropped before storing' | 'stored late' | 'never';
  function backend(answer: () => Answer, { honoursKey = false } = {}) {
    // Kept oldest first with rising seq; the page loader reverses its selection to answer newest
    // first.
    const rows: { seq: number; key: string | undefined; json: JsonObject }[] = [];
    let seq = 0;
    const lateStores: (() => void)[] = [];
    const store = (text: string, userId: string, key?: string) => {
      // A repeated key returns the first row only when the backend honours keys; otherwise the
      // repeat becomes a second row, which lets tests count duplicates.
      const known = honoursKey && key !== undefined ? rows.find((r) => r.key === key) : undefined;
      if (known) return known.json;
      seq += 1;
      const json: JsonObject = { id: `m${seq}`, text, date: new Date(Date.UTC(2024, 4, 1, 10, 0, seq)).toISOString(), user: { id: userId, name: userId } };
      rows.push({ seq, key, json });
      return json;
    };
    // Only posts arrive here, because the rooms read their pages through the injected loader; any
    // other method is an error.
    setHttpHandler(async (request) => {
      if (request.method !== 'POST') throw new Error(`unexpected ${request.method}`);
      const kind = answer();
      const body = JSON.parse(request.body ?? '{}') as JsonObject;
      const keep = () => store(String(body.text), me.id ?? '', request.headers['Idempotency-Key']);
      // Nothing is stored and the promise never settles, so only a deadline on the client's side
      // can end this post.
      if (kind === 'never') return new Promise(() => undefined);
      if (kind === 'dropped before storing') throw new TypeError('Network request failed');
      if (kind === 'stored late') {
        // The backend is slow: it stores the post after the client has looked for it.
        lateStores.push(keep);
        throw new TypeError('Network request failed');
      }
      // Storing comes before the drop, so the client sees a network failure for a message the
      // backend has. The two 200 answers carry no id either, which leaves the echo or a load to
      // confirm the message.
      keep();
      if (kind === 'dropped after storing') throw new TypeError('Network request failed');
      return httpAnswer(200, kind === 'empty 200' ? '' : '[]');
    });
    const cursor = (d: 'p' | 'n', n: number) => `${d}:${n}`;
    const fetchJson = async (_path: string, query: Record<string, string | string[]> = {}) => {
      const prev = typeof query.prev_cursor === 'string' ? Number(query.prev_cursor.slice(2)) : null;
      const next = typeof query.next_cursor === 'string' ? Number(query.next_cursor.slice(2)) : null;
      let found: typeof rows;
      // Takes the 20 oldest rows after the anchor, then reverses them. With 31 rows and anchor 0
      // the pages are 20 to 1, then 31 to 21, then empty. Reversing before the cut would give 31
      // to 12 and skip the rest for good.
      if (prev !== null) found = rows.filter((r) => r.seq > prev).slice(0, 20).reverse();
      else found = rows.filter((r) => next === null || r.seq < next).reverse().slice(0, 20);
      // An empty page hands back its own anchor, and an empty chat gives 0, so the next look still
      // finds every later row.
      const newest = found[0]?.seq ?? prev ?? 0;
      const oldest = found[found.length - 1]?.seq;
      const answer = { data: found.map((r) => r.json), count: null, prevCursor: cursor('p', newest), nextCursor: oldest === undefined ? null : cursor('n', oldest) };
      // Late stores land once a look has come and gone.
      if (prev !== null) setTimeout(() => lateStores.splice(0).forEach((late) => late()), 0);
      return answer;
    };
    const texts = () => rows.map((r) => r.json.text);
    return { store, fetchJson, texts, rows };
  }

  function open(server: ReturnType<typeof backend>, outbox: ChatOutbox) {
    const socket = new FakeSocket();
    const room = new ChatRoom(brand, { sockets: { connect: () => socket }, socketUrl: () => 'http://backend.test/', fetchJson: server.fetchJson, outbox });
    room.setUser(me);
    room.start();
    return { room, socket };
  }

  const posts = () => httpRequests.filter((r) => r.method === 'POST');
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  beforeEach(() => configureApi(makeConfig({ endpoint: 'http://backend.test', brand: 'b1', language: 'es' })));

  it.each<[Answer, boolean]>([
    ['empty 200', true],
    ['empty array', true],
    ['dropped after storing', true],
    ['dropped after storing', false],
  ])('one press stores one message: %s, echo over the socket: %s', async (answer, echoed) => {
    const server = backend(() => answer);
    const { room, socket } = open(server, new ChatOutbox(brand, undefined, 20));
    socket.up();
    await settle();
    room.send('hola');
    await until(() => server.rows.length === 1);
    if (echoed) {
      await pause(5);
      socket.deliver(server.rows[0]?.json);
    }
    // A second post can only be ruled out by giving it time to happen.
    await pause(300);
    expect(posts()).toHaveLength(1);
    expect(server.texts()).toEqual(['hola']);
    expect(texts(room)).toEqual(['hola:ok']);
    room.dispose();
  });

  it.each([
    ['30 others write meanwhile', 30, false],
    ['50 others write meanwhile and the socket drops', 50, true],
  ])('a lost answer and echo in a busy chat store one copy, with a backend deaf to the key: %s', async (_name, others, drop) => {
    const server = backend(() => 'dropped after storing');
    const { room, socket } = open(server, new ChatOutbox(brand, undefined, 20));
    socket.up();
    await settle();
    if (drop) socket.down();
    // More rows than one page pile up around the post, so the look for it has to go on page after
    // page until one comes back empty.
    for (let i = 0; i < others / 2; i++) server.store(`otro ${i}`, 'u-other');
    room.send('hola');
    for (let i = others / 2; i < others; i++) server.store(`otro ${i}`, 'u-other');
    if (drop) socket.up();
    await until(() => texts(room)[0] === 'hola:ok');
    await pause(200);
    expect(server.texts().filter((t) => t === 'hola')).toHaveLength(1);
    expect(posts()).toHaveLength(1);
    room.dispose();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a post stored after the client looked for it: a backend that honours the key (%s) keeps %i copies', async (honoursKey, copies) => {
    let calls = 0;
    // The first post fails and is stored only after the look for it came back without it, so the
    // client posts again. The shared key then decides: one row if the backend honours it, two if
    // not.
    const server = backend(() => (++calls === 1 ? 'stored late' : 'empty 200'), { honoursKey });
    const { room } = open(server, new ChatOutbox(brand, undefined, 20));
    room.send('hola');
    await until(() => posts().length === 2 && server.rows.length === copies);
    await pause(100);
    expect(server.texts()).toEqual(Array(copies).fill('hola'));
    const [first, second] = posts();
    expect(first?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    room.dispose();
  });

  it('posts again a message the backend did not get, once a load shows it is not there', async () => {
    let reachable = false;
    const server = backend(() => (reachable ? 'empty 200' : 'dropped before storing'));
    const { room } = open(server, new ChatOutbox(brand, undefined, 20));
    room.send('uno');
    await until(() => posts().length === 1);
    // The post failed without reaching the backend, and no socket is connected here, so the later
    // repeat comes from the outbox alone.
    await settle();
    expect(texts(room)).toEqual(['uno:loading']);
    reachable = true;
    await until(() => server.rows.length === 1);
    await pause(100);
    expect(server.texts()).toEqual(['uno']);
    expect(texts(room)).toEqual(['uno:ok']);
    room.dispose();
  });

  it('a post that never gets an answer gives up at its deadline, goes again with its key, and lets the next ones out', async () => {
    // Installed before the room exists, so that its timers and clock are the fake ones from the
    // start.
    jest.useFakeTimers();
    try {
      let calls = 0;
      const server = backend(() => (++calls === 1 ? 'never' : 'empty 200'), { honoursKey: true });
      const { room } = open(server, new ChatOutbox(brand, undefined, 20));
      room.send('uno');
      room.send('dos');
      // At 19 s the first post is still waiting and holds back the second. By 21 s it has been
      // given up, repeated and answered, and "dos" has gone out too.
      await jest.advanceTimersByTimeAsync(19_000);
      expect(posts()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(2_000);
      expect(server.texts()).toEqual(['uno', 'dos']);
      expect(texts(room)).toEqual(['dos:ok', 'uno:ok']);
      expect(posts().map((r) => r.headers['Idempotency-Key'])).toEqual([
        posts()[0]?.headers['Idempotency-Key'],
        posts()[0]?.headers['Idempotency-Key'],
        expect.not.stringMatching(String(posts()[0]?.headers['Idempotency-Key'])),
      ]);
      room.dispose();
    } finally {
      // Runs even when an expectation fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it('ends every timer when the page closes and keeps what is unsent for the next opening', async () => {
    let reachable = false;
    const server = backend(() => (reachable ? 'empty 200' : 'dropped before storing'));
    // Both openings share this outbox: unsent messages belong to it and not to the room, which is
    // why disposing the first room loses nothing.
    const outbox = new ChatOutbox(brand, undefined, 20);
    const first = open(server, outbox);
    first.room.send('uno');
    first.room.send('dos');
    await until(() => posts().length === 1);
    first.room.dispose();
    await pause(300);
    expect(posts()).toHaveLength(1);

    reachable = true;
    const second = open(server, outbox);
    expect(texts(second.room)).toEqual(['dos:loading', 'uno:loading']);
    await until(() => server.rows.length === 2);
    await pause(50);
    expect(server.texts()).toEqual(['uno', 'dos']);
    // One failed attempt for "uno" before the close, then one post for each message after
    // reopening.
    expect(posts()).toHaveLength(3);
    second.room.dispose();
  });

  it('keeps what is unsent, with its key, across a restart of the app', async () => {
    let reachable = false;
    const server = backend(() => (reachable ? 'empty 200' : 'dropped before storing'), { honoursKey: true });
    // The two outboxes are separate objects, so this string is all that passes from one run to the
    // next.
    let saved: string | null = null;
    const store = { load: async () => saved, save: async (value: string) => void (saved = value) };
    const first = open(server, new ChatOutbox(brand, undefined, 20, store));
    first.room.send('uno');
    await until(() => posts().length === 1);
    first.room.dispose();
    expect(JSON.parse(saved ?? '[]')).toEqual([expect.objectContaining({ text: 'uno', idempotencyKey: posts()[0]?.headers['Idempotency-Key'] })]);

    reachable = true;
    const second = open(server, new ChatOutbox(brand, undefined, 20, store));
    await until(() => server.rows.length === 1);
    // The saved queue is emptied only after the backend has the row, so this needs a wait of its
    // own.
    await until(() => saved === '[]');
    expect(posts()[1]?.headers['Idempotency-Key']).toBe(posts()[0]?.headers['Idempotency-Key']);
    expect(texts(second.room)).toEqual(['uno:ok']);
    second.room.dispose();
  });
});
