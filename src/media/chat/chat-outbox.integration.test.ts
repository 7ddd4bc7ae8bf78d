/*
 * Runs a real chat room against a test backend and breaks its first post, to show that the message
 * still ends up stored exactly once. Each case signs in two accounts, starts the room, then
 * installs a handler that passes requests on but fails one post. The room then has to look for its
 * message on the conversation's pages and decide whether to post again. The outcome is read from
 * the backend's copies and from the idempotency keys of the recorded requests.
 */
import { makeConfig } from '@/config';
import { httpRequests, sendForReal, setHttpHandler } from '@/platform/http/testing';
import type { LiveSocket } from '@/platform/socket';
import { startStandIn } from '@/testing/stand-in';
import { configureApi, fetchJson, post, writeAccessToken } from '@/media/api';
import { ModelUser } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';

import { ChatOutbox } from './chat-outbox';
import { ChatRoom } from './chat-room';

const radio = '5f1c0a9e3b7d4c2a8e6f0b14';
const brand = makeBrand({ id: radio, features: ['chat'] });
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn({ env: { CHAT_RATE_LIMIT: '1000' } });
}, 60_000);
afterAll(async () => {
  // Still runs when the start failed, and `standIn` is then undefined.
  await standIn?.stop();
});
beforeEach(() => configureApi(makeConfig({ endpoint: standIn.origin, brand: radio, language: 'es' })));

/**
 * Returns the token without making it current: the case writes only Ana's as the client's own and
 * sends Bruno's as a header.
 */
async function signIn(account: string): Promise<{ user: ModelUser; token: string }> {
  const { idToken } = await fetchJson('/dev/id-token', { account });
  const session = await fetchJson('auth/google', { id_token: String(idToken) });
  return { user: ModelUser.fromJson(session.profile), token: String(session.accessToken) };
}

// No socket: every echo is lost, so only the pages can tell what was stored.
const silentSocket: LiveSocket = { connected: false, onConnect: () => undefined, onDisconnect: () => undefined, onEvent: () => undefined, emit: () => undefined, close: () => undefined };

async function until(condition: () => boolean | Promise<boolean>, timeout = 10_000): Promise<void> {
  const started = Date.now();
  // The condition is tested before the clock, so one that already holds returns at once.
  while (!(await condition())) {
    if (Date.now() - started > timeout) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function copiesOf(text: string): Promise<number> {
  // The limit of 100 leaves room for the 30 messages that others write around the one counted.
  const page = await fetchJson('conversation-message', { model: 'Brand', doc: radio, limit: '100' });
  return (page.data as { text: string }[]).filter((m) => m.text === text).length;
}

const posts = () => httpRequests.filter((r) => r.method === 'POST' && r.url.endsWith('/conversation-message'));

describe('one message stored once by the stand-in, whatever is lost on the way', () => {
  it.each([
    ['the answer is lost and 30 others write before the look (more than a page)', 'lost'],
    ['the post is stored only after the client has looked for it', 'late'],
  ])('%s', async (_name, fault) => {
    const me = await signIn('ana');
    const others = await signIn('bruno');
    await writeAccessToken(me.token);
    // Both cases share one backend and find their message by text alone, so the text has to differ
    // per run and per case.
    const text = `hola ${Date.now().toString(36)} ${fault}`;
    const room = new ChatRoom(brand, { sockets: { connect: () => silentSocket }, outbox: new ChatOutbox(brand, undefined, 50) });
    room.setUser(me.user);
    room.start();
    // Needs a conversation that already holds a message; an empty one would time out here.
    await until(() => room.messageList.items.length > 0);

    let held: (() => Promise<unknown>) | null = null;
    let faults = 1;
    setHttpHandler(async (request, signal) => {
      const isPost = request.method === 'POST' && request.url.endsWith('/conversation-message');
      if (isPost && faults > 0) {
        // Counted down before anything is sent, so the repeated post, or one made inside this
        // handler, goes through.
        faults -= 1;
        if (fault === 'late') {
          // Keeps the very same request, key included, to be delivered later.
          held = async () => sendForReal(request, signal);
        } else {
          await sendForReal(request, signal);
          // Others write before the client gets to look.
          for (let i = 0; i < 30; i++) await post('conversation-message', JSON.stringify({ text: `otro ${i}`, model: 'Brand', doc: radio }), { 'Content-Type': 'application/json', 'Access-Token': others.token });
        }
        // Both faults look alike to the client: a network failure that does not tell whether the
        // post was stored.
        throw new TypeError('Network request failed');
      }
      // The order matters: the page is read before the held post is delivered, so it cannot
      // contain the message, and it is handed over only once that post is stored.
      const answer = await sendForReal(request, signal);
      // The held post reaches the backend just after the client's look found nothing.
      if (held !== null && request.url.includes('prev_cursor')) {
        const late = held;
        // Cleared before the wait, so another page request in the meantime does not deliver it
        // twice.
        held = null;
        await late();
      }
      return answer;
    });
    room.send(text);
    await until(() => room.snapshot.items.some((i) => i.message.text === text && i.message.status === 'ok'));
    // Leaves time for a needless further post to show up in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await copiesOf(text)).toBe(1);
    const keys = posts()
      .filter((r) => r.body?.includes(text))
      .map((r) => r.headers['Idempotency-Key']);
    // Found on the pages, it is not posted again; not found (stored late), it goes again with its key.
    expect(keys).toEqual(Array(fault === 'late' ? 2 : 1).fill(keys[0]));
    room.dispose();
  });
});
