import { signInThroughPopup, type PopupHost } from './popup';

function makeHost({ blocked = false } = {}) {
  const popup = { closed: false };
  const listeners = new Set<(event: MessageEvent) => void>();
  const opened: string[] = [];
  const host: PopupHost = {
    location: { origin: 'http://localhost:8081' },
    open: (url) => {
      opened.push(url);
      return blocked ? null : popup;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const post = (origin: string, data: unknown, source: unknown = popup) => {
    for (const listener of [...listeners]) listener({ origin, data, source } as MessageEvent);
  };
  return { host, popup, opened, listeners, post };
}

const backend = 'http://127.0.0.1:8080';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('browser sign-in popup', () => {
  it('opens the development sign-in page and takes the identity token the page posts back', async () => {
    const { host, opened, listeners, post } = makeHost();
    const signIn = signInThroughPopup(host, `${backend}/`);
    expect(opened).toEqual([`${backend}/dev/sign-in?origin=http%3A%2F%2Flocalhost%3A8081`]);
    post(backend, { type: 'dev-sign-in', idToken: 'id-1' });
    await expect(signIn).resolves.toEqual({ idToken: 'id-1' });
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['a message from another origin', 'https://evil.example', { type: 'dev-sign-in', idToken: 'forged' }, undefined],
    ['a message from another window of the backend', backend, { type: 'dev-sign-in', idToken: 'forged' }, {}],
    ['another kind of message', backend, { type: 'push', idToken: 'x' }, undefined],
    ['a token that is not text', backend, { type: 'dev-sign-in', idToken: 42 }, undefined],
    ['a message that is no object', backend, 'dev-sign-in', undefined],
  ])('ignores %s', async (_case, origin, data, source) => {
    const { host, post } = makeHost();
    const signIn = signInThroughPopup(host, backend);
    post(origin, data, source);
    post(backend, { type: 'dev-sign-in', idToken: 'real' });
    await expect(signIn).resolves.toEqual({ idToken: 'real' });
  });

  it('counts a popup closed without an answer as cancelled', async () => {
    const { host, popup, listeners } = makeHost();
    const signIn = signInThroughPopup(host, backend);
    popup.closed = true;
    await jest.advanceTimersByTimeAsync(1000);
    await expect(signIn).resolves.toBeNull();
    expect(listeners.size).toBe(0);
  });

  it('still takes a token posted just before the popup closed', async () => {
    const { host, popup, post } = makeHost();
    const signIn = signInThroughPopup(host, backend);
    popup.closed = true;
    await jest.advanceTimersByTimeAsync(450);
    post(backend, { type: 'dev-sign-in', idToken: 'late' });
    await expect(signIn).resolves.toEqual({ idToken: 'late' });
  });

  it('fails when the browser blocks the popup', async () => {
    await expect(signInThroughPopup(makeHost({ blocked: true }).host, backend)).rejects.toThrow('blocked');
  });
});
