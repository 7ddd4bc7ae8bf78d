import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { io, type Socket } from 'socket.io-client';

import { makeConfig } from '@/config';
import { http, httpRequests } from '@/platform/http/testing';
import { openedSockets } from '@/platform/socket/testing';
import { startStandIn } from '@/testing/stand-in';
import { writeAccessToken, configureApi, fetchJson } from '@/media/api';
import { ModelUser } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { ChatPage } from './chat-page';

// Lay the list out as a 400 by 900 window of 100 px rows: the test renderer measures nothing.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  // The rest of the module stays real. With these sizes nine rows fill the window (900 / 100), so
  // the list has a definite number of bubbles to draw.
  return { ...actual, measureParentSize: box(400, 900), measureFirstChildLayout: box(400, 900), measureItemLayout: box(400, 100) };
});

const radio = '5f1c0a9e3b7d4c2a8e6f0b14';
const brand = makeBrand({ id: radio, features: ['chat'] });
/**
 * Reassigned by the restart test, so helpers and hooks read it when they run instead of keeping a
 * copy.
 */
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn();
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, where the variable was never set and a second error
  // would hide the first.
  await standIn?.stop();
});

beforeEach(() => {
  configureApi(makeConfig({ endpoint: standIn.origin, brand: radio, language: 'es' }));
  // Socket events and answers of a live backend come whenever they come, outside any act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/**
 * Trades a development id token for a session. The access token is only returned: a test whose
 * page should post with it stores it separately.
 */
async function signIn(account: string): Promise<{ user: ModelUser; token: string }> {
  const { idToken } = await fetchJson('/dev/id-token', { account });
  const session = await fetchJson('auth/google', { id_token: String(idToken) });
  return { user: ModelUser.fromJson(session.profile), token: String(session.accessToken) };
}

/** Another listener writing from elsewhere, straight to the backend. */
async function postAs(token: string, text: string): Promise<void> {
  // The token goes in this request's own header, so the session stored for the page is neither
  // used nor changed.
  const response = await http.send({
    method: 'POST',
    url: `${standIn.origin}/api/v1/conversation-message`,
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: JSON.stringify({ text, model: 'Brand', doc: radio }),
  });
  expect(response.status).toBe(200);
}

/** A second socket in the room: tells when the backend has broadcast a message. */
async function listen(): Promise<{ socket: Socket; heard: string[] }> {
  const socket = io(standIn.origin, { path: '/api/v1/socket.io', transports: ['websocket'], forceNew: true });
  const heard: string[] = [];
  socket.on('conversation-message', (m: { t: string }) => heard.push(m.t));
  // The message handler is registered before this wait, and the room is joined only once
  // connected.
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  socket.emit('room', `/ConversationMessage/Brand/${radio}`);
  // The join is not acknowledged here, so a short pause gives the backend time to process it; a
  // message broadcast earlier would not be heard.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { socket, heard };
}

const unique = (label: string) => `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Both events fire synchronously, so several calls in a row queue their messages before the first
 * post can be answered.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mensaje'), text);
  fireEvent.press(screen.getByLabelText('Enviar'));
}

describe('ChatPage against the stand-in backend', () => {
  it('shows the newest messages of the first page and a message another listener writes, live', async () => {
    const newest = (await fetchJson('conversation-message', { model: 'Brand', doc: radio })).data as { text: string }[];
    const other = await signIn('bruno');
    renderMedia(<ChatPage brand={brand} />, { brand });

    await waitFor(() => expect(screen.getAllByText(newest[0]?.text ?? '?').length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(screen.getByText('INICIÁ SESIÓN PARA ESCRIBIR')).toBeTruthy();
    // Comparing the whole list also proves that the page joined once, before the other listener's
    // message is posted.
    await waitFor(() => expect(openedSockets[0]?.emitted).toEqual([{ name: 'room', value: `/ConversationMessage/Brand/${radio}` }]));

    const text = unique('En vivo');
    await postAs(other.token, text);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 10_000 });
  }, 30_000);

  it('shows the own message at once and once only after the backend brings it back', async () => {
    const { user, token } = await signIn('ana');
    await writeAccessToken(token);
    const { socket, heard } = await listen();
    renderMedia(<ChatPage brand={brand} />, { brand, user, accessToken: token });
    await waitFor(() => expect(openedSockets[0]?.emitted).toHaveLength(1), { timeout: 10_000 });

    const text = unique('Propio');
    // The outbox trims what it queues, so the bubble is looked up by the bare text.
    type(`  ${text}  `);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('chat-status-loading')).toBeTruthy();
    await waitFor(() => expect(heard).toContain(text), { timeout: 10_000 });
    // The broadcast reached the second socket; the page gets a moment to take its own copy. If the
    // local bubble did not give way to it, the text would be found twice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.queryByTestId('chat-status-loading')).toBeNull();
    socket.close();
  }, 30_000);

  it('posts three quick messages in order; the refused second one alone shows the error', async () => {
    const { user, token } = await signIn('carla');
    await writeAccessToken(token);
    renderMedia(<ChatPage brand={brand} />, { brand, user, accessToken: token });
    await waitFor(() => expect(openedSockets[0]?.emitted).toHaveLength(1), { timeout: 10_000 });

    const first = unique('Uno');
    // 1,004 characters, which the backend refuses. A refusal is final for that message, so the
    // outbox moves on to the third.
    const tooLong = `Dos ${'a'.repeat(1000)}`;
    const third = unique('Tres');
    type(first);
    type(tooLong);
    type(third);
    // Each message redraws the seeded room: on a busy machine the three take many seconds.
    await waitFor(() => expect(screen.queryAllByTestId('chat-status-loading')).toHaveLength(0), { timeout: 45_000 });
    const posts = httpRequests.filter((r) => r.method === 'POST').map((r) => (JSON.parse(r.body ?? '{}') as { text: string }).text);
    // An exact match shows the order and also that the refused message was not posted again by
    // itself.
    expect(posts).toEqual([first, tooLong, third]);
    expect(screen.getAllByTestId('chat-status-error')).toHaveLength(1);
    // At least two, because messages already in the room can show the same status.
    expect(screen.getAllByTestId('chat-status-ok').length).toBeGreaterThanOrEqual(2);
  }, 60_000);

  it('marks a post refused for an expired session and offers to sign in again', async () => {
    const { user } = await signIn('bruno');
    // Replaces any valid token while the page still gets a signed-in user, so the input works and
    // the post itself meets the 401.
    await writeAccessToken('a-session-that-expired');
    const { myApp } = renderMedia(<ChatPage brand={brand} />, { brand, user });
    await waitFor(() => expect(openedSockets[0]?.emitted).toHaveLength(1), { timeout: 10_000 });

    type(unique('Sin sesión'));
    await waitFor(() => expect(screen.getByTestId('chat-status-error')).toBeTruthy(), { timeout: 10_000 });
    expect(myApp.snacks).toHaveLength(1);
    expect(myApp.snacks[0]?.options?.action?.label).toBe('Iniciar sesión');
    myApp.snacks[0]?.options?.action?.onPress();
    expect(myApp.logins).toEqual([{ hideSnackBar: true }]);
  }, 30_000);

  it('says it is offline while the backend restarts, then joins the room again and loads what was missed', async () => {
    renderMedia(<ChatPage brand={brand} />, { brand });
    await waitFor(() => expect(openedSockets[0]?.emitted).toHaveLength(1), { timeout: 10_000 });
    // The restarted backend must listen on the same port, since the page's open socket keeps
    // reconnecting to the origin it was given.
    const port = new URL(standIn.origin).port;

    await standIn.stop();
    await waitFor(() => expect(screen.getByText('Sin conexión, reintentando…')).toBeTruthy(), { timeout: 10_000 });
    // Counted before the restart, so loads made while the page opened are not mistaken for the
    // catch-up.
    const loadsBefore = httpRequests.filter((r) => r.url.includes('prev_cursor=')).length;
    standIn = await startStandIn({ env: { PORT: port } });

    // Still the first socket: one join from opening the page plus one after reconnecting, as the
    // new process knows nothing of the earlier one.
    await waitFor(() => expect(openedSockets[0]?.emitted).toHaveLength(2), { timeout: 20_000 });
    await waitFor(() => expect(screen.queryByText('Sin conexión, reintentando…')).toBeNull());
    expect(openedSockets[0]?.emitted[1]).toEqual({ name: 'room', value: `/ConversationMessage/Brand/${radio}` });
    await waitFor(() => expect(httpRequests.filter((r) => r.url.includes('prev_cursor=')).length).toBeGreaterThan(loadsBefore));

    const other = await signIn('diego');
    const text = unique('Después del reinicio');
    await postAs(other.token, text);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 10_000 });
  }, 60_000);
});
