import { isKeptAwake, keepAwake } from '@/platform/keep-awake/testing';
import { debugLines } from '@/platform/debug-log/testing';
import { preferences } from '@/platform/preferences/testing';
import { ModelMultimedia } from '@/media/records';
import { audioOf, makeBrand, makeSession, videoOf } from '@/media/testing/factories';

import { MyAppState, pipHintText, realtimeAddress, type MyAppStateDeps } from './my-app-state';

interface Harness {
  state: MyAppState;
  requests: string[];
  snacks: string[];
  pipWishes: boolean[];
  answer: (path: string) => Promise<{ id?: string }>;
}

function harness(overrides: Partial<MyAppStateDeps> = {}): Harness {
  const h: Harness = {
    requests: [],
    snacks: [],
    pipWishes: [],
    answer: async () => ({ id: `p${h.requests.length}` }),
    state: undefined as unknown as MyAppState,
  };
  h.state = new MyAppState(makeBrand(), {
    postJson: async (path) => {
      h.requests.push(`POST ${path}`);
      return h.answer(path);
    },
    deleteResource: async (path) => {
      h.requests.push(`DELETE ${path}`);
      return null;
    },
    login: async () => makeSession(),
    logout: async () => null,
    currentUser: async () => null,
    keepAwake,
    preferences,
    shouldPip: (wanted) => h.pipWishes.push(wanted),
    isAndroid: true,
    logAppOpen: () => {},
    now: () => 1_700_000_000_000,
    ...overrides,
  });
  h.state.setSnackListener((text) => h.snacks.push(text));
  return h;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('presence tracker', () => {
  test('the presence address keeps the key as one percent-encoded segment', () => {
    expect(realtimeAddress('brand/abc', null)).toBe('realtime/brand%2Fabc');
    expect(realtimeAddress('content/42', 'p 1')).toBe('realtime/content%2F42/p%201');
  });

  test('registers, renews every 60 s under its id, and dismisses with the old key and id when the playable changes', async () => {
    const h = harness();
    const radio = makeBrand({ id: 'r1' });
    await h.state.play(audioOf(radio));
    await flush();
    expect(h.requests).toEqual(['POST realtime/brand%2Fr1']);
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(h.requests[1]).toBe('POST realtime/brand%2Fr1/p1');

    await h.state.play(videoOf(makeBrand({ id: 'tv' }), 'https://v.example/a.m3u8', 'content/9'));
    await flush();
    expect(h.requests.slice(2)).toEqual(['DELETE realtime/brand%2Fr1/p2', 'POST realtime/content%2F9']);
    expect(isKeptAwake()).toBe(true);
  });

  test('pressing play on what already plays changes nothing', async () => {
    const h = harness();
    const radio = makeBrand();
    await h.state.play(audioOf(radio));
    await flush();
    const before = [...h.requests];
    // Two brands without multimedia count as the same item too.
    await h.state.play(audioOf(makeBrand({ id: 'other', multimedia: radio.multimedia })));
    await flush();
    expect(h.requests).toEqual(before);

    const bare = harness();
    await bare.state.play(audioOf(makeBrand({ multimedia: null })));
    await flush();
    const sent = bare.requests.length;
    await bare.state.play(audioOf(makeBrand({ id: 'x', multimedia: new ModelMultimedia({}) })));
    expect(bare.requests.length).toBe(sent);
  });

  test('a video presence goes with the app to the background and comes back with it; audio stays', async () => {
    const h = harness();
    await h.state.play(videoOf(makeBrand({ id: 'tv' })));
    await flush();
    h.state.onLifecycle('paused');
    await flush();
    expect(h.requests).toEqual(['POST realtime/brand%2Ftv', 'DELETE realtime/brand%2Ftv/p1']);
    h.state.onLifecycle('resumed');
    await flush();
    expect(h.requests[2]).toBe('POST realtime/brand%2Ftv');

    const radio = harness();
    await radio.state.play(audioOf(makeBrand()));
    await flush();
    radio.state.onLifecycle('paused');
    await flush();
    expect(radio.requests).toHaveLength(1);
  });

  test('a renewal answer that arrives after the tracker was uninstalled is dropped', async () => {
    const h = harness();
    let release: (value: { id: string }) => void = () => {};
    h.answer = () => new Promise((resolve) => (release = resolve));
    await h.state.play(audioOf(makeBrand()));
    await h.state.play(null);
    release({ id: 'late' });
    await flush();
    expect(h.state.realtimeId).toBeNull();
  });

  test('presence failures reach only the debug log', async () => {
    const h = harness({ postJson: async () => Promise.reject(new Error('offline')) });
    await h.state.play(audioOf(makeBrand()));
    await flush();
    expect(debugLines.some((line) => line.includes('presence renewal failed'))).toBe(true);
  });
});

describe('play', () => {
  test.each([
    ['audio', audioOf(makeBrand()), 'audio', false],
    ['video', videoOf(makeBrand()), 'video', true],
    ['nothing', null, 'normal', false],
  ] as const)('%s gives its layout and tells the host whether to pip', async (_name, playable, layout, pip) => {
    const h = harness();
    if (playable === null) await h.state.play(audioOf(makeBrand()));
    await h.state.play(playable);
    expect(h.state.layout).toBe(layout);
    expect(h.pipWishes.at(-1)).toBe(pip);
  });

  test('a video then an audio within one read of the hint: the audio wins, in order', async () => {
    const h = harness();
    const video = h.state.play(videoOf(makeBrand({ id: 'tv' }), 'https://v.example/a.m3u8', 'content/9'));
    const audio = h.state.play(audioOf(makeBrand({ id: 'r1' })));
    await Promise.all([video, audio]);
    await flush();
    expect(h.pipWishes).toEqual([false]);
    expect(h.requests).toEqual(['POST realtime/brand%2Fr1']);
    expect(h.state.layout).toBe('audio');
  });

  test.each([
    ['0', true],
    [null, false],
    ['1699999999999', false],
  ])('the picture-in-picture hint with "hint-pip" %p shows: %p', async (stored, shown) => {
    if (stored !== null) await preferences.set('hint-pip', stored);
    const h = harness();
    await h.state.play(videoOf(makeBrand()));
    expect(h.snacks.includes(pipHintText)).toBe(shown);
    if (shown) expect(await preferences.get('hint-pip')).toBe('1700000000000');
  });
});

describe('session', () => {
  test('sign-in greets the user by name unless asked not to; a failure keeps the session and says so', async () => {
    const h = harness();
    await h.state.login();
    expect(h.snacks).toEqual(['Has iniciado sesión como Ana']);
    await h.state.login({ hideSnackBar: true });
    expect(h.snacks).toHaveLength(1);

    const failing = harness({ login: async () => Promise.reject(new Error('no network')) });
    await failing.state.login();
    expect(failing.snacks).toEqual(['Hubo un error iniciando sesión.']);
    expect(failing.state.session).toBeNull();
    expect(failing.state.loadingSession).toBe(false);
  });

  test('sign-out always ends signed out with its message', async () => {
    const h = harness({ logout: async () => Promise.reject(new Error('storage')) });
    await h.state.login({ hideSnackBar: true });
    await h.state.logout();
    expect(h.state.session).toBeNull();
    expect(h.snacks).toEqual(['Has cerrado tu sesión']);
  });
});

describe('the session at start', () => {
  test('is loading from the first frame until the stored one is read, with one redraw for the answer', async () => {
    const user = makeSession();
    const h = harness({ currentUser: async () => user });
    let redraws = 0;
    h.state.subscribe(() => (redraws += 1));
    expect(h.state.loadingSession).toBe(true);
    h.state.start();
    await flush();
    expect([h.state.loadingSession, h.state.session, redraws]).toEqual([false, user, 1]);
  });
});
