/*
 * Tests ChatRoom without a screen or a server, by driving a fake socket and answering its loads
 * and posts from memory. The first two groups replace the posting function of the outbox, while
 * the last one lets posts pass through the REST layer and answers them at the HTTP handler. Timers
 * are real, so a test either yields one turn with `settle`, polls with `until`, or pauses when it
 * has to show that nothing more happens. Rows are compared as `text:status`, newest first, whereas
 * posts are listed in the order they were sent.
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
  /**
   * Records each emit even while disconnected; nothing is buffered or sent again, so repeated
   * joins are those the room made itself.
   */
  readonly emitted: [string, string][] = [];
  private connectListeners: (() => void)[] = [];
  private disconnectListeners: ((reason: string) => void)[] = [];
  /**
   * One listener per event name: a later registration replaces the earlier one, unlike the connect
   * and disconnect lists, which grow.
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
   * Runs no disconnect listeners, so closing is not reported as a lost connection the way `down`
   * is.
   */
  close() {
    this.connected = false;
  }
  up() {
    // Set before the listeners run, so that one which reads `connected` already finds it true.
    this.connected = true;
    for (const l of this.connectListeners) l();
  }
  down() {
    this.connected = false;
    for (const l of this.disconnectListeners) l('transport close');
  }
  deliver(value: unknown) {
    // Calls the listener synchronously, so a test can compare the rows right after a delivery.
    // Without a registered listener it does nothing.
    this.events.get('conversation-message')?.(value);
  }
}

const me = makeUser({ id: 'u-me', name: 'Yo' });
const other = { id: 'u-other', name: 'Otra' };
const brand = makeBrand({ id: 'b1' });

/**
 * A null `nextCursor` means there is nothing older. The fixed 'p' is what the room sends back as
 * `prev_cursor` when it asks for newer messages.
 */
function page(data: JsonObject[], nextCursor: string | null = null) {
  return { data, count: null, nextCursor, prevCursor: 'p' };
}

/**
 * Builds a started room whose backend is the given `post`: what it returns is the answer, what it
 * throws is the failure. The returned arrays keep filling as the room works.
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
      queries.push(query);
      // The cursor picks the answer: `prev_cursor` asks for newer messages and gets none,
      // `next_cursor` gets the older page, and a query with neither is the first load.
      return query.prev_cursor ? page([]) : query.next_cursor ? olderPage : firstPage;
    },
    outbox: new ChatOutbox(
      brand,
      async (_path, body) => {
        // Noted before the answer, so refused and failed attempts are counted as well.
        posted.push(String(body.text));
        return JSON.stringify(await post(body));
      },
      50,
    ),
    onRefused: (reason) => refusals.push(reason),
  });
  // The user is set before the start, so that own messages can be told from others' from the first
  // event on.
  room.setUser(me);
  room.start();
  return { room, socket, posted, refusals, queries };
}

const texts = (room: ChatRoom) => room.snapshot.items.map((i) => `${i.message.text}:${i.message.status}`);
/**
 * One turn of the event loop: promise chains that are ready run to their end, but longer timers do
 * not fire.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls every 5 ms and throws after the timeout, so work that depends on timers is waited for by
 * its result and not by a guessed delay.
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
    const cases: [number, ChatPostRefusal | null][] = [
      [401, 'session'],
      [429, 'too-fast'],
      [400, null],
    ];
    for (const [status, reason] of cases) {
      let inFlight = 0;
      const { room, posted, refusals } = setUp(async (body) => {
        // Goes up on entry and down before the answer, so it would read 2 if a second post began
        // while the first was waiting.
        inFlight++;
        expect(inFlight).toBe(1);
        await settle();
        inFlight--;
        // The text was sent as '  dos ', so this match also depends on the room trimming it.
        if (body.text === 'dos') throw new HttpStatusError(`Status code ${status}`, status);
        return { id: `id-${String(body.text)}` };
      });
      room.send('uno');
      room.send('  dos ');
      room.send('tres');
      // Blank text is turned down at once: `send` returns false and no row is added, as the three
      // rows below show.
      expect(room.send('   ')).toBe(false);
      expect(texts(room)).toEqual(['tres:loading', 'dos:loading', 'uno:loading']);
      // Done when the last one is answered, however slow the machine is.
      await until(() => !texts(room).includes('tres:loading'));
      // 'tres' still goes out after 'dos' was refused: a refusal does not hold up the queue.
      expect(posted).toEqual(['uno', 'dos', 'tres']);
      expect(texts(room)).toEqual(['tres:ok', 'dos:error', 'uno:ok']);
      // The 400 marks its message as failed like the others, but gives no reason to report.
      expect(refusals).toEqual(reason ? [reason] : []);
      room.dispose();
    }
  });

  it('keeps what could not reach the backend and sends it, in order, once the socket is back', async () => {
    let offline = true;
    const { room, socket, posted } = setUp(async (body) => {
      // A TypeError carries no HTTP status: the post counts as not delivered, so the message stays
      // loading instead of turning to error.
      if (offline) throw new TypeError('Network request failed');
      return { id: `id-${String(body.text)}` };
    });
    socket.up();
    socket.down();
    room.send('a');
    room.send('b');
    await settle();
    expect(texts(room)).toEqual(['b:loading', 'a:loading']);
    expect(room.snapshot.connection).toBe('offline');
    offline = false;
    socket.up();
    await until(() => !texts(room).some((text) => text.endsWith(':loading')));
    // Attempts made while offline are in `posted` too and their number is not fixed, so only the
    // last two are compared.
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
    // Retrying goes by the row's key, since a message that failed has no id from the backend.
    expect(room.resend(failed?.key ?? '')).toBe(true);
    await settle();
    await settle();
    // One row, not two: the new attempt takes the place of the failed one.
    expect(texts(room)).toEqual(['hola:ok']);
    expect(posted).toEqual(['hola', 'hola']);
    room.dispose();
  });
});

describe('ChatRoom live messages', () => {
  // Socket events use the short keys `t`, `d` and `u`, where loaded pages have `text`, `date` and
  // `user`.
  const live = (id: string, text: string, user = other) => ({ id, t: text, d: '2024-05-01T10:00:00Z', u: user });

  it('drops and logs what does not decode, and never shows a message twice', async () => {
    const { room, socket } = setUp(async () => ({}), page([{ id: 'm1', text: 'viejo', date: '2024-05-01T09:00:00Z', user: other }]));
    socket.up();
    // Lets the first load finish, so that m1 is already a row when it is delivered again below.
    await settle();
    socket.deliver({ t: 'sin autor' });
    socket.deliver('<b>no</b>');
    socket.deliver(live('m2', 'nuevo'));
    socket.deliver(live('m2', 'nuevo'));
    // Known from the loaded page and now arriving by socket: the id is compared across both
    // sources.
    socket.deliver(live('m1', 'viejo'));
    expect(texts(room)).toEqual(['nuevo:ok', 'viejo:ok']);
    // Two lines for the object without an author and the bare string; the repeated messages are
    // dropped without this line.
    expect(debugLines.filter((l) => l.includes('does not decode'))).toHaveLength(2);
    room.dispose();
  });

  it('holds back others\' messages while the user reads further up, and shows the own one at once', async () => {
    const { room, socket } = setUp(async (body) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { id: `id-${String(body.text)}` };
    });
    socket.up();
    await settle();
    // 200 from the newest message and 500 from the top: far enough up for others' messages to
    // wait.
    room.setScrollPosition(200, 500);
    socket.deliver(live('m1', 'de otra'));
    expect(room.snapshot.hasScrollPending).toBe(true);
    expect(texts(room)).toEqual([]);

    // Own post: "igual" twice; the echo of the first (still in flight) replaces only that copy,
    // and the second, not posted yet, stays queued and still goes out.
    room.send('igual');
    room.send('igual');
    // States the position again after the sends, so that the echo arrives while the reader is up
    // and 'de otra' is still held back.
    room.setScrollPosition(200, 500);
    socket.deliver(live('id-igual-1', 'igual', { id: me.id ?? '', name: 'Yo' }));
    // Newest first: the echo has settled the first copy, and the second is still waiting its turn.
    expect(texts(room)).toEqual(['igual:loading', 'igual:ok']);

    // At 10 from the newest message the reader counts as being there, so the held message is
    // released without a tap.
    room.setScrollPosition(10, 500);
    expect(room.snapshot.hasScrollPending).toBe(false);
    expect(texts(room)).toEqual(['igual:loading', 'de otra:ok', 'igual:ok']);
    await until(() => !texts(room).includes('igual:loading'));
    // Still three rows: the answer to the first post, arriving after its echo under another id,
    // adds no further copy.
    expect(texts(room)).toEqual(['igual:ok', 'de otra:ok', 'igual:ok']);
    room.dispose();
  });

  it('shows an older page once the reader stops scrolling, not while the view moves', async () => {
    const older = { id: 'm0', text: 'más viejo', date: '2024-05-01T08:00:00Z', user: other };
    const { room } = setUp(async () => ({}), page([{ id: 'm1', text: 'viejo', date: '2024-05-01T09:00:00Z', user: other }], 'n1'), page([older]));
    await settle();
    // Only 10 from the top, which makes the room ask for the older page with cursor 'n1'.
    room.setScrollPosition(500, 10);
    await settle();
    // The page has had a turn to arrive but is held, because rows added right after a scroll would
    // shift the view.
    expect(texts(room)).toEqual(['viejo:ok']);
    await until(() => texts(room).length === 2);
    // The older message goes to the end, as rows run from newest to oldest.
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
    // The null is the first load, made at the start without a socket; each of the two connections
    // then adds one load from cursor 'p'.
    expect(queries.map((q) => q.prev_cursor ?? null)).toEqual([null, 'p', 'p']);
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
    // Identity, not equality: ChatPage derives its list data from this array, so a new array with
    // the same rows would make the list take new data.
    expect(room.snapshot.items).toBe(rows);
    socket.deliver(live('m2', 'nuevo'));
    expect(texts(room)).toEqual(['nuevo:ok', 'viejo:ok']);
    room.dispose();
  });
});

describe('ChatRoom posting through the REST layer', () => {
  // A backend stand-in behind the HTTP layer: it stores each POST, then answers as given; a load of
  // messages gets what it stored, newest first.
  type Answer = 'empty 200' | 'empty array' | 'dropped after storing' | 'dropped before storing';
  // `answer` is called for each POST, so a test can change the outcome between attempts.
  function backend(answer: () => Answer) {
    const stored: JsonObject[] = [];
    setHttpHandler(async (request) => {
      // Loads are answered by the `fetchJson` given in `open`, so nothing but posts is expected
      // here.
      if (request.method !== 'POST') throw new Error(`unexpected ${request.method}`);
      const kind = answer();
      if (kind === 'dropped before storing') throw new TypeError('Network request failed');
      const body = JSON.parse(request.body ?? '{}') as JsonObject;
      // Put in front to keep the newest first; ids follow the count, m1 and then m2.
      stored.unshift({ id: `m${stored.length + 1}`, text: body.text ?? null, date: '2024-05-01T10:00:00Z', user: { id: me.id, name: 'Yo' } });
      if (kind === 'dropped after storing') throw new TypeError('Network request failed');
      // Neither body holds an id, so the answer alone cannot tell the room which stored message is
      // its own.
      return httpAnswer(200, kind === 'empty 200' ? '' : '[]');
    });
    return stored;
  }

  // Takes the outbox from the caller, so that two rooms can be opened one after the other on the
  // same unsent messages.
  function open(stored: JsonObject[], outbox: ChatOutbox) {
    const socket = new FakeSocket();
    const room = new ChatRoom(brand, {
      sockets: { connect: () => socket },
      socketUrl: () => 'http://backend.test/',
      // A copy, so that a message stored later does not appear in a page already handed out.
      fetchJson: async () => page([...stored]),
      outbox,
    });
    room.setUser(me);
    room.start();
    return { room, socket };
  }

  // Counts attempts, including those dropped before anything was stored.
  const posts = () => httpRequests.filter((r) => r.method === 'POST').length;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  beforeEach(() => configureApi(makeConfig({ endpoint: 'http://backend.test', brand: 'b1', language: 'es' })));

  // The case dropped after storing runs with and without the echo: without it, the room has to
  // settle the message by other means than the socket event.
  it.each<[Answer, boolean]>([
    ['empty 200', true],
    ['empty array', true],
    ['dropped after storing', true],
    ['dropped after storing', false],
  ])('one press stores one message: %s, echo over the socket: %s', async (answer, echoed) => {
    const stored = backend(() => answer);
    // With no posting function given, the outbox uses its own, which ends at the handler set by
    // `backend`.
    const { room, socket } = open(stored, new ChatOutbox(brand, undefined, 20));
    socket.up();
    await settle();
    room.send('hola');
    await until(() => stored.length === 1);
    if (echoed) {
      await pause(5);
      socket.deliver(stored[0]);
    }
    // Long enough for a second attempt to show up; the counts below must still be one.
    await pause(300);
    expect(posts()).toBe(1);
    expect(stored).toHaveLength(1);
    expect(texts(room)).toEqual(['hola:ok']);
    room.dispose();
  });

  it('posts again a message the backend did not get, once a load shows it is not there', async () => {
    let reachable = false;
    const stored = backend(() => (reachable ? 'empty 200' : 'dropped before storing'));
    const { room } = open(stored, new ChatOutbox(brand, undefined, 20));
    room.send('uno');
    // The attempt is counted although nothing was stored, which is the state this test starts
    // from.
    await until(() => posts() === 1);
    await settle();
    expect(texts(room)).toEqual(['uno:loading']);
    reachable = true;
    // The socket is never brought up here, so the new attempt does not depend on a reconnection.
    await until(() => stored.length === 1);
    await pause(100);
    expect(stored.map((m) => m.text)).toEqual(['uno']);
    expect(texts(room)).toEqual(['uno:ok']);
    room.dispose();
  });

  it('ends every timer when the page closes and keeps what is unsent for the next opening', async () => {
    let reachable = false;
    const stored = backend(() => (reachable ? 'empty 200' : 'dropped before storing'));
    const outbox = new ChatOutbox(brand, undefined, 20);
    const first = open(stored, outbox);
    first.room.send('uno');
    first.room.send('dos');
    // Only 'uno' has been tried and dropped; 'dos' is still waiting behind it when the page
    // closes.
    await until(() => posts() === 1);
    first.room.dispose();
    await pause(300);
    expect(posts()).toBe(1);

    reachable = true;
    const second = open(stored, outbox);
    // Read straight after opening: the unsent messages come from the shared outbox, before any
    // load has answered.
    expect(texts(second.room)).toEqual(['dos:loading', 'uno:loading']);
    await until(() => stored.length === 2);
    await pause(50);
    // Newest first in the store, so 'uno' was posted before 'dos'.
    expect(stored.map((m) => m.text)).toEqual(['dos', 'uno']);
    // One dropped attempt from the first opening plus one for each message in the second.
    expect(posts()).toBe(3);
    second.room.dispose();
  });
});
