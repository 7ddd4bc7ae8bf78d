import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Socket, io } from 'socket.io-client';
import type { StandIn } from '../src/app';
import { signIdToken } from '../src/lib/id-token';
import { RADIO_ID, TV_ID, getJson, listening, postMessage, signIn, standIn, text } from './helpers';

const room = (brandId: string) => `/ConversationMessage/Brand/${brandId}`;
const messageCount = (s: StandIn) => (s.db.prepare('SELECT COUNT(*) AS n FROM message').get() as { n: number }).n;

function connect(origin: string, brandId: string): Promise<Socket> {
  const socket = io(origin, { path: '/api/v1/socket.io', transports: ['websocket'], forceNew: true });
  return new Promise((resolve, reject) => {
    socket.on('connect', () => {
      socket.emit('room', room(brandId));
      resolve(socket);
    });
    socket.on('connect_error', reject);
  });
}

/** Resolves with every "conversation-message" this socket gets within `ms`. */
function collect(socket: Socket, ms: number): Promise<unknown[]> {
  const got: unknown[] = [];
  socket.on('conversation-message', (m: unknown) => got.push(m));
  return new Promise((resolve) => setTimeout(() => resolve(got), ms));
}

describe('chat posting', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn({ chatRateLimit: 3, chatRateWindowMs: 60000 });
  });
  after(() => s.close());

  it('refuses a post without a live session and stores nothing', async () => {
    const before = messageCount(s);
    // A well-formed identity token is not an access token; nor is a made-up one.
    const idToken = signIdToken({ iss: 'x', aud: 'y', sub: 'z', email: '', name: 'n', picture: '', iat: 0, exp: 1 }, 'k');
    for (const token of [undefined, '', 'forged-token', idToken]) {
      const res = await postMessage(s, token, 'hola');
      assert.equal(res.status, 401, `token ${String(token)}`);
    }
    // An invalid body without a session is still a 401, not a hint about the body.
    for (const payload of ['{}', 'not json', JSON.stringify({ text: 'x'.repeat(32 * 1024), model: 'Brand', doc: RADIO_ID })]) {
      for (const token of [undefined, 'forged-token']) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/v1/conversation-message',
          headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { 'access-token': token }) },
          payload,
        });
        assert.equal(res.statusCode, 401, `${payload.slice(0, 20)} with token ${String(token)}`);
      }
    }
    assert.equal(messageCount(s), before);
  });

  it('trims the text and refuses empty, over-long and malformed posts', async () => {
    const { accessToken } = await signIn(s, 'bruno');
    const before = messageCount(s);
    const cases: [string, number][] = [
      ['   ', 400],
      ['', 400],
      ['x'.repeat(1001), 400],
      [`  ${'x'.repeat(1000)}  `, 200],
      ['😀'.repeat(1000), 200],
    ];
    for (const [t, status] of cases) assert.equal((await postMessage(s, accessToken, t)).status, status, `${t.length} characters`);
    const badBodies = ['{"text":"hola","model":"Brand"}', '{"text":5,"model":"Brand","doc":"' + RADIO_ID + '"}', 'not json', `{"text":"hola","model":"Brand","doc":"${'f'.repeat(24)}"}`];
    for (const payload of badBodies) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/conversation-message',
        headers: { 'content-type': 'application/json', 'access-token': accessToken },
        payload,
      });
      assert.ok(res.statusCode === 400 || res.statusCode === 404, `${payload}: ${res.statusCode}`);
    }
    assert.equal(messageCount(s), before + 2);
    const { body } = await getJson(s, `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}&limit=1`);
    assert.equal(text(body, 'data', 0, 'text'), '😀'.repeat(1000));
  });

  it('limits how fast one user may post', async () => {
    const { accessToken } = await signIn(s, 'carla');
    const other = await signIn(s, 'diego');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await postMessage(s, accessToken, `mensaje ${i}`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.equal((await postMessage(s, other.accessToken, 'yo sí puedo')).status, 200);
  });
});

describe('chat socket', () => {
  let s: StandIn;
  let origin: string;
  const sockets: Socket[] = [];
  before(async () => {
    s = await standIn();
    origin = await listening(s);
  });
  after(async () => {
    for (const socket of sockets) socket.disconnect();
    await s.close();
  });

  it('broadcasts a stored message, in short keys, to the room of its brand only', async () => {
    const inRoom = await connect(origin, RADIO_ID);
    const elsewhere = await connect(origin, TV_ID);
    sockets.push(inRoom, elsewhere);
    // Let the room joins reach the server before posting.
    await new Promise((r) => setTimeout(r, 100));
    const gotIn = collect(inRoom, 400);
    const gotElsewhere = collect(elsewhere, 400);
    const { accessToken, userId } = await signIn(s, 'ana');
    const posted = await postMessage(s, accessToken, '  hola a todos  ');
    assert.equal(posted.status, 200);

    const [message] = await gotIn;
    assert.deepEqual(await gotElsewhere, []);
    assert.equal(text(message, 'id'), text(posted.body, 'id'));
    assert.equal(text(message, 't'), 'hola a todos');
    assert.ok(!Number.isNaN(Date.parse(text(message, 'd'))));
    assert.equal(text(message, 'u', 'id'), userId);
    assert.match(text(message, 'u', 'photoAsset', 'files', 0, 'url'), new RegExp(`^${origin}/`));
    // Stored before it was sent: the newest message of the REST answer is the same one.
    const { body } = await getJson(s, `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}&limit=1`);
    assert.equal(text(body, 'data', 0, 'id'), text(message, 'id'));
  });

  it('ignores room names that are not chat rooms', async () => {
    const socket = io(origin, { path: '/api/v1/socket.io', transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    socket.emit('room', `push:${'x'.repeat(30)}`);
    socket.emit('room', { toString: () => room(RADIO_ID) });
    await new Promise((r) => setTimeout(r, 100));
    const rooms = [...(s.io.sockets.sockets.get(socket.id as string)?.rooms ?? [])];
    assert.deepEqual(rooms, [socket.id]);
  });
});

describe('chat posts with an Idempotency-Key', () => {
  let s: StandIn;
  let clock = Date.parse('2026-12-20T12:00:00Z');
  before(async () => {
    s = await standIn({ chatRateLimit: 4, chatRateWindowMs: 1000 }, () => new Date(clock));
  });
  after(() => s.close());

  const keyed = (token: string, key: string, message: string, doc = RADIO_ID) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/conversation-message',
      headers: { 'content-type': 'application/json', 'access-token': token, 'idempotency-key': key },
      payload: JSON.stringify({ text: message, model: 'Brand', doc }),
    });

  it('stores one message per key and user, answers a repeat as the first time, and broadcasts it once', async () => {
    const origin = await listening(s);
    const socket = await connect(origin, RADIO_ID);
    try {
      const { accessToken } = await signIn(s, 'ana');
      const other = await signIn(s, 'bruno');
      // The room join reaches the server before the posts.
      while (!s.io.sockets.adapter.rooms.get(room(RADIO_ID))?.size) await new Promise((r) => setTimeout(r, 10));
      const before = messageCount(s);
      const heard = collect(socket, 300);
      const first = await keyed(accessToken, 'clave-0001', ' hola ');
      const again = await keyed(accessToken, 'clave-0001', 'hola');
      assert.equal(first.statusCode, 200);
      assert.equal(again.statusCode, first.statusCode);
      assert.equal(again.body, first.body);
      // The key is the user's own: another user's same key is another message.
      assert.equal((await keyed(other.accessToken, 'clave-0001', 'hola')).statusCode, 200);
      assert.equal(messageCount(s), before + 2);
      assert.equal((await heard).length, 2);
    } finally {
      socket.close();
    }
  });

  it('refuses a key used for another text, a malformed key, and forgets keys after a day', async () => {
    const { accessToken } = await signIn(s, 'ana');
    clock += 2000;
    assert.equal((await keyed(accessToken, 'clave-0002', 'uno')).statusCode, 200);
    assert.equal((await keyed(accessToken, 'clave-0002', 'otro')).statusCode, 422);
    for (const bad of ['corta', 'x'.repeat(129), 'con espacio 123', "clave';--"]) {
      assert.equal((await keyed(accessToken, bad, 'hola')).statusCode, 400, bad);
    }
    const before = messageCount(s);
    clock += 24 * 60 * 60_000 + 1;
    assert.equal((await keyed(accessToken, 'clave-0002', 'uno')).statusCode, 200);
    assert.equal(messageCount(s), before + 1);
  });

  it('remembers no refusal: a post refused for speed goes through with its key later', async () => {
    const { accessToken } = await signIn(s, 'bruno');
    clock += 5000;
    for (let i = 0; i < 4; i++) assert.equal((await keyed(accessToken, `rapida-000${i}`, `m${i}`)).statusCode, 200);
    assert.equal((await keyed(accessToken, 'rapida-0009', 'tarde')).statusCode, 429);
    // A repeat of a stored one is no new post: the limit does not refuse it.
    assert.equal((await keyed(accessToken, 'rapida-0000', 'm0')).statusCode, 200);
    clock += 2000;
    const later = await keyed(accessToken, 'rapida-0009', 'tarde');
    assert.equal(later.statusCode, 200);
    assert.equal((JSON.parse(later.body) as { text: string }).text, 'tarde');
  });
});
