import { ReconnectingAudioPlayer, RECONNECT_GIVE_UP_MS, START_TIMEOUT_MS, STALL_TIMEOUT_MS } from './live-audio-player';
import { FakeAudioOutput, FakeNetworkWatch } from './testing';
import type { LiveAudioEvent } from './types';

const URL = 'https://stream.example/live.mp3';
const INFO = { title: 'Radio Prueba', subtitle: 'Ahora en el aire: La mañana', artworkUrl: null };

let output: FakeAudioOutput;
let network: FakeNetworkWatch;
let player: ReconnectingAudioPlayer;
let events: LiveAudioEvent[];

beforeEach(() => {
  jest.useFakeTimers();
  output = new FakeAudioOutput();
  network = new FakeNetworkWatch();
  player = new ReconnectingAudioPlayer(output, network);
  events = [];
  player.subscribe((event) => events.push(event));
});

afterEach(() => {
  jest.useRealTimers();
});

/** Advances to just before `ms` and to `ms`, and says whether the stream was loaded again only at `ms`. */
async function retriesAfter(ms: number): Promise<boolean> {
  const before = output.loads.length;
  await jest.advanceTimersByTimeAsync(ms - 1);
  const early = output.loads.length !== before;
  await jest.advanceTimersByTimeAsync(1);
  return !early && output.loads.length === before + 1;
}

const ended = () => events.filter((event) => event.type === 'ended');

test('a dropped stream is retried after 1 s, doubling up to 4 s, and a sound resets the wait', async () => {
  await player.play(URL, INFO);
  output.emit({ type: 'playing' });
  expect(player.state).toBe('playing');

  for (const delay of [1_000, 2_000, 4_000, 4_000, 4_000]) {
    output.emit({ type: 'error', message: 'connection reset' });
    expect(player.state).toBe('reconnecting');
    expect(await retriesAfter(delay)).toBe(true);
  }
  expect(output.loads.every((url) => url === URL)).toBe(true);

  output.emit({ type: 'playing' });
  expect(player.state).toBe('playing');
  output.emit({ type: 'ended' });
  expect(await retriesAfter(1_000)).toBe(true);
});

test('one failure reported twice (error event and refused play) waits once, not twice as long', async () => {
  output.refuseNextPlay(new Error('no supported source'));
  const first = player.play(URL, INFO);
  output.emit({ type: 'error', message: 'network' });
  await expect(first).rejects.toThrow('no supported source');
  expect(await retriesAfter(1_000)).toBe(true);
});

test('a stream that stalls while playing, or never sounds, is reloaded', async () => {
  await player.play(URL, INFO);
  // Taken but silent: the stall watch counts it as a failure.
  await jest.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
  expect(player.state).toBe('loading');
  await jest.advanceTimersByTimeAsync(1);
  expect(player.state).toBe('reconnecting');
  expect(await retriesAfter(1_000)).toBe(true);

  output.emit({ type: 'playing' });
  output.emit({ type: 'waiting' });
  await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1);
  expect(player.state).toBe('playing');
  output.emit({ type: 'playing' }); // the buffer refilled in time
  await jest.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
  expect(player.state).toBe('playing');
  expect(output.loads).toHaveLength(2);
});

test('the network coming back retries at once; a stop ends the retries', async () => {
  await player.play(URL, INFO);
  output.emit({ type: 'playing' });
  output.emit({ type: 'error', message: 'offline' });
  await jest.advanceTimersByTimeAsync(1_000);
  output.emit({ type: 'error', message: 'offline' }); // now waiting 2 s
  network.comeOnline();
  await jest.advanceTimersByTimeAsync(0);
  expect(output.loads).toHaveLength(3);

  output.emit({ type: 'error', message: 'offline' });
  await player.stop();
  expect(player.state).toBe('idle');
  expect(output.nowPlaying).toBeNull();
  await jest.advanceTimersByTimeAsync(60_000);
  network.comeOnline();
  await jest.advanceTimersByTimeAsync(0);
  expect(output.loads).toHaveLength(3);
  expect(ended()).toEqual([]);
});

test('a stream unreachable for five minutes is given up and reported', async () => {
  const started = Date.now();
  output.refuseNextPlay(new Error('unreachable'));
  await expect(player.play(URL, INFO)).rejects.toThrow();
  while (ended().length === 0) {
    await jest.advanceTimersByTimeAsync(1_000);
    // Every attempt fails again (a report during the wait itself is ignored).
    if (player.state === 'reconnecting') output.emit({ type: 'error', message: 'unreachable' });
  }
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThanOrEqual(RECONNECT_GIVE_UP_MS);
  expect(elapsed).toBeLessThan(RECONNECT_GIVE_UP_MS + 5_000);
  expect(ended()).toEqual([{ type: 'ended', reason: 'unreachable' }]);
  expect(player.state).toBe('idle');
  expect(output.calls.at(-1)).toEqual({ op: 'stop' });
  expect(output.nowPlaying).toBeNull();
});

test('an attempt still loading when the user stops or picks another stream does not play', async () => {
  const old = player.play(URL, INFO);
  const other = player.play('https://stream.example/other.mp3', INFO);
  await Promise.all([old, other]);
  expect(output.count('play')).toBe(1);

  const third = player.play(URL, INFO);
  await player.stop();
  await third;
  expect(output.count('play')).toBe(1);
  expect(player.state).toBe('idle');
});

test.each([
  ['a control of the system stops it', { type: 'remote-stop' } as const, 0, 'remote'],
  ['a pause of the platform that never resumes ends it', { type: 'paused' } as const, 10 * 60_000, 'system'],
])('%s', async (_name, event, wait, reason) => {
  await player.play(URL, INFO);
  output.emit({ type: 'playing' });
  output.emit(event);
  await jest.advanceTimersByTimeAsync(wait);
  expect(ended()).toEqual([{ type: 'ended', reason }]);
  expect(output.nowPlaying).toBeNull();
});

test('an interruption pauses without retrying and resumes when the platform plays again', async () => {
  await player.play(URL, INFO);
  output.emit({ type: 'playing' });
  output.emit({ type: 'paused' });
  output.emit({ type: 'error', message: 'focus lost' });
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(player.state).toBe('paused');
  expect(output.loads).toHaveLength(1);
  output.emit({ type: 'playing' });
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(player.state).toBe('playing');
  expect(ended()).toEqual([]);
});

test('a play the platform refuses without a gesture is not retried', async () => {
  const refusal = new Error('play() needs a gesture');
  refusal.name = 'NotAllowedError';
  output.refuseNextPlay(refusal);
  await expect(player.play(URL, INFO)).rejects.toBe(refusal);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(output.loads).toHaveLength(1);
  expect(ended()).toEqual([{ type: 'ended', reason: 'blocked' }]);
});

test('a pause that comes with a failed reconnection does not cancel the next retry', async () => {
  await player.play(URL, INFO);
  output.emit({ type: 'playing' });
  output.emit({ type: 'error', message: 'reset' });
  await jest.advanceTimersByTimeAsync(1_000);
  output.emit({ type: 'error', message: 'refused' });
  output.emit({ type: 'paused' });
  expect(player.state).toBe('reconnecting');
  expect(await retriesAfter(2_000)).toBe(true);
});

test('a faded volume lasts through a reconnection; a stop, an end from outside or a new stream start again at 1', async () => {
  const volume = () => output.volume;
  await player.play(URL, INFO);
  output.emit({ type: 'playing' });
  player.setVolume(0.4);
  output.emit({ type: 'error', message: 'reset' });
  await jest.advanceTimersByTimeAsync(1_000);
  expect(volume()).toBe(0.4);

  const cases: [string, () => Promise<void>][] = [
    ['stop', () => player.stop()],
    ['end from outside', async () => output.emit({ type: 'remote-stop' })],
    ['new stream', () => player.play('https://stream.example/other.mp3', INFO)],
  ];
  for (const [name, end] of cases) {
    await player.play(URL, INFO);
    player.setVolume(0);
    await end();
    await jest.advanceTimersByTimeAsync(0);
    expect([name, volume()]).toEqual([name, 1]);
  }
  // Whatever arrives is held between 0 and 1.
  player.setVolume(7);
  expect(volume()).toBe(1);
  player.setVolume(-1);
  expect(volume()).toBe(0);
});

describe('looking at the source while a reconnection waits', () => {
  /** A probe the test answers: each look waits for `answer`. */
  function probing(random = 0) {
    const looks: { url: string; answer: (back: boolean) => void }[] = [];
    const probed = new ReconnectingAudioPlayer(output, network, (url) => new Promise((resolve) => looks.push({ url, answer: resolve })), () => random);
    return { probed, looks };
  }

  test('looks every 1 to 2 s, never while the retry is due sooner, and reconnects the moment the source answers', async () => {
    const { probed, looks } = probing(0.5);
    await probed.play(URL, INFO);
    output.emit({ type: 'playing' });
    // A retry after 1 s comes before any look of 1.5 s could.
    output.emit({ type: 'error', message: 'reset' });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(looks).toHaveLength(0);
    // Within 2 s there is room for one look.
    output.emit({ type: 'error', message: 'reset' });
    await jest.advanceTimersByTimeAsync(1_500);
    expect(looks.map((look) => look.url)).toEqual([URL]);
    looks[0]?.answer(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(looks).toHaveLength(1);
    // Within 4 s, a look every 1.5 s until one is answered.
    output.emit({ type: 'error', message: 'reset' });
    const loads = output.loads.length;
    await jest.advanceTimersByTimeAsync(1_500);
    looks[1]?.answer(false);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(looks).toHaveLength(3);
    expect(output.loads).toHaveLength(loads);
    looks[2]?.answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(output.loads).toHaveLength(loads + 1);
    // The answer started the waits over: the next failure is retried after 1 s.
    output.emit({ type: 'error', message: 'reset' });
    expect(await retriesAfter(1_000)).toBe(true);
  });

  test('a look that comes back after a stop does nothing', async () => {
    const { probed, looks } = probing(0);
    await probed.play(URL, INFO);
    output.emit({ type: 'error', message: 'reset' });
    await jest.advanceTimersByTimeAsync(1_000);
    output.emit({ type: 'error', message: 'reset' });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(looks).toHaveLength(1);
    await probed.stop();
    const loads = output.loads.length;
    looks[0]?.answer(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(output.loads).toHaveLength(loads);
    expect(looks).toHaveLength(1);
  });
});
