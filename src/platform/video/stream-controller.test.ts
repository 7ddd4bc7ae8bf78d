/*
 * Drives a StreamController against a fake output on fake timers, to pin when it opens, reopens
 * and gives up a stream. A test says what the player reports, moves the clock, then looks at the
 * controller's state and the log of calls made on the output. Controllers from setUp get no
 * playlist reader, so their reopening follows timed waits; those from scripted get one that
 * answers from a list, so reopening follows what the playlist says. Those later tests advance the
 * clock asynchronously, because the reader's promises have to settle between timers.
 */
import type { PlaylistReading } from '@/platform/video/playlist-probe';
import {
  FakeVideoOutput,
  StreamController,
  VIDEO_RECONNECT_GIVE_UP_MS,
  VIDEO_RECONNECT_MAX_DELAY_MS,
  VIDEO_STALL_TIMEOUT_MS,
} from '@/platform/video/testing';

// Starting the clock at 0 lets a test use Date.now() directly as the time elapsed since it began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function setUp(live: boolean) {
  const output = new FakeVideoOutput();
  const controller = new StreamController(live ? 'https://tv.example/live.m3u8' : 'https://tv.example/nota.mp4', live, output);
  const changes = jest.fn();
  controller.subscribe(changes);
  return { output, controller, changes };
}

test('initialises once the stream loads, plays at once, and reports what the player says', async () => {
  const { output, controller } = setUp(false);
  const initialised = jest.fn();
  controller.initialize().then(initialised);
  controller.play();
  // The whole log is compared, so initialize and play together must open the source just once,
  // with the load ahead of the play.
  expect(output.calls).toEqual([{ op: 'load', url: 'https://tv.example/nota.mp4' }, { op: 'play' }]);
  output.report({ ready: true, playing: true, currentTime: 62.5, duration: 300, aspectRatio: 4 / 3 });
  // The callback on initialize's promise runs as a microtask, so it needs this one turn before it
  // can be seen.
  await Promise.resolve();
  expect(initialised).toHaveBeenCalled();
  // The output speaks in seconds and the controller in milliseconds: 62.5 becomes 62,500 here, and
  // the seek to 10,000 below reaches the output as 10.
  expect(controller.state).toMatchObject({ initialized: true, playing: true, positionMs: 62_500, durationMs: 300_000, aspectRatio: 4 / 3 });
  controller.seekTo(10_000);
  expect(output.calls.at(-1)).toEqual({ op: 'seek', seconds: 10 });
});

test('a live stream whose playlist cannot be read reopens after 1 s, 2 s, then every 4 s, and starts over once it plays', () => {
  const { output, controller } = setUp(true);
  controller.play();
  const loads = () => output.count('load');
  output.fail();
  expect(controller.state).toMatchObject({ reconnecting: true, buffering: true, failed: false });
  const waits: number[] = [];
  // Each round moves the clock in half-second steps until another load appears, notes the time
  // that took, then fails the new attempt at once. No attempt ever plays, so the waits grow to the
  // maximum and stay there.
  for (let i = 0; i < 7; i++) {
    const before = loads();
    let waited = 0;
    while (loads() === before) {
      jest.advanceTimersByTime(500);
      waited += 500;
    }
    waits.push(waited);
    expect(output.calls.at(-1)).toEqual({ op: 'play' });
    output.fail();
  }
  expect(waits).toEqual([1000, 2000, 4000, VIDEO_RECONNECT_MAX_DELAY_MS, VIDEO_RECONNECT_MAX_DELAY_MS, VIDEO_RECONNECT_MAX_DELAY_MS, VIDEO_RECONNECT_MAX_DELAY_MS]);

  // The last round's failure left one more wait running; this lets it finish so that the stream is
  // open again before it reports playing.
  jest.advanceTimersByTime(VIDEO_RECONNECT_MAX_DELAY_MS);
  output.report({ ready: true, playing: true });
  expect(controller.state.reconnecting).toBe(false);
  // Playing again: a later stall starts from the first wait.
  output.report({ playing: true, buffering: true });
  // The output still claims to play but is buffering, and that alone for the whole timeout counts
  // as a drop, without any error.
  jest.advanceTimersByTime(VIDEO_STALL_TIMEOUT_MS);
  expect(controller.state.reconnecting).toBe(true);
  const before = loads();
  jest.advanceTimersByTime(1000);
  expect(loads()).toBe(before + 1);
});

test('a live stream is given up after five minutes without playing; retry opens it afresh', () => {
  const { output, controller } = setUp(true);
  controller.play();
  output.fail();
  // Failing every reopened attempt keeps the stream from playing, so the time since the first
  // failure, at 0, runs on to the limit.
  while (Date.now() < VIDEO_RECONNECT_GIVE_UP_MS) {
    jest.advanceTimersByTime(VIDEO_RECONNECT_MAX_DELAY_MS);
    output.fail();
  }
  expect(controller.state).toMatchObject({ failed: true, reconnecting: false });
  expect(jest.getTimerCount()).toBe(0);
  controller.retry();
  expect(controller.state.failed).toBe(false);
  // The play after the load comes from retry itself: the test does not ask for it again.
  expect(output.calls.slice(-2)).toEqual([{ op: 'load', url: controller.url }, { op: 'play' }]);
});

test('an on-demand video that fails is given up at once, without retries of its own', () => {
  const { output, controller } = setUp(false);
  controller.play();
  output.fail();
  expect(controller.state).toMatchObject({ failed: true, playing: false, buffering: false });
  expect(jest.getTimerCount()).toBe(0);
});

test('release drops the player and its timers; nothing it reports afterwards reaches the listeners', () => {
  const { output, controller, changes } = setUp(true);
  controller.initialize();
  controller.play();
  output.fail();
  // The failure has already notified the listener, so the count is cleared to leave just what
  // comes after the release.
  changes.mockClear();
  controller.release();
  expect(output.calls.at(-1)).toEqual({ op: 'release' });
  expect(output.listening).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  output.report({ ready: true, playing: true });
  controller.play();
  expect(changes).not.toHaveBeenCalled();
  // The one play is from before the failure. The release came during the wait to reopen, so
  // neither that reopening nor the later play call may add another.
  expect(output.count('play')).toBe(1);
});

describe('live or on demand, by what the stream says', () => {
  // The flag given at construction is a first guess from the address, and the first and third rows
  // contradict it: what the player reports about the open stream decides.
  test.each([
    ['an HLS clip with an end', true, 75, false],
    ['an HLS playlist without end', true, Infinity, true],
    ['a file without end', false, Infinity, true],
    ['a file of five minutes', false, 300, false],
  ])('%s counts as live: %s', (_name, hlsAddress, duration, live) => {
    const { output, controller } = setUp(hlsAddress);
    controller.play();
    output.report({ ready: true, playing: true, duration, live: duration === Infinity });
    expect(controller.live).toBe(live);
    expect(controller.state.live).toBe(live);
  });

  test('an on-demand HLS clip that fails is given up at once, like a file', () => {
    const { output, controller } = setUp(true);
    controller.play();
    // This report turns the controller from live to on demand, which is why the failure after it
    // starts no reconnection.
    output.report({ ready: true, playing: true, duration: 75, live: false });
    output.fail();
    expect(controller.state).toMatchObject({ failed: true, reconnecting: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a live stream whose encoder stops and comes back', () => {
  // Having once reported an endless duration is what sets these tests apart from the on-demand
  // clip above: a finite duration seen later means the encoder stopped, not that the stream was a
  // clip.
  function playingLive() {
    const set = setUp(true);
    set.controller.play();
    set.output.report({ ready: true, playing: true, duration: Infinity, live: true, currentTime: 100 });
    return set;
  }

  test('its playlist ending shows the reconnection and reopens it, again and again until it is back', () => {
    const { output, controller } = playingLive();
    // The last segment plays out: the playlist now has an end, then the element ends.
    output.report({ duration: 104, live: false, currentTime: 102 });
    // The output now says live is false, yet the controller must stay live, or it would give up
    // instead of reconnecting.
    expect(controller.state).toMatchObject({ reconnecting: true, buffering: true, playing: false, live: true });
    output.report({ playing: false, ended: true, currentTime: 104 });
    expect(output.calls.at(-1)).toEqual({ op: 'pause' });
    jest.advanceTimersByTime(1000);
    expect(output.calls.slice(-2)).toEqual([{ op: 'load', url: controller.url }, { op: 'play' }]);
    // Reopened while the encoder is still away: the old, ended playlist again.
    output.report({ ended: false, duration: Number.NaN, live: null, currentTime: 0 });
    output.report({ duration: 104, live: false });
    expect(controller.state.reconnecting).toBe(true);
    // Not back yet is no new failure: the wait does not grow.
    jest.advanceTimersByTime(999);
    // The wait is again 1 s rather than 2 s: 999 ms later there are still two loads, and one more
    // millisecond brings the third.
    expect(output.count('load')).toBe(2);
    jest.advanceTimersByTime(1);
    expect(output.count('load')).toBe(3);
    // Back: it plays and the controls leave the reconnection.
    output.report({ duration: Infinity, live: true, playing: true, currentTime: 120 });
    expect(controller.state).toMatchObject({ reconnecting: false, playing: true, failed: false, live: true });
  });

  test('a picture whose time stands still while it says it plays counts as dropped', () => {
    const { output, controller } = playingLive();
    for (let t = 1; t <= 5; t++) {
      jest.advanceTimersByTime(1000);
      output.report({ currentTime: 100 + t });
    }
    expect(controller.state.reconnecting).toBe(false);
    // The first loop ended at 105, so these reports keep arriving but show no progress. Reports
    // alone must not restart the stall clock; only a moving time may.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(1000);
      output.report({ currentTime: 105 });
    }
    expect(controller.state).toMatchObject({ reconnecting: true, buffering: true });
    jest.advanceTimersByTime(1000);
    expect(output.calls.slice(-2)).toEqual([{ op: 'load', url: controller.url }, { op: 'play' }]);
  });

  test('a stream that plays on by itself before its reopening is left alone', () => {
    const { output, controller } = playingLive();
    output.fail();
    expect(controller.state.reconnecting).toBe(true);
    // The first report comes before any time passes, so inside the 1 s wait. The 30 s that follow
    // would expose a reopening that was left scheduled.
    for (let t = 1; t <= 30; t++) {
      output.report({ currentTime: 100 + t });
      expect(controller.state.reconnecting).toBe(false);
      jest.advanceTimersByTime(1000);
    }
    expect(output.count('load')).toBe(1);
  });

  test('a paused live stream is not watched', () => {
    const { output, controller } = playingLive();
    controller.pause();
    output.report({ playing: false });
    jest.advanceTimersByTime(VIDEO_STALL_TIMEOUT_MS * 3);
    expect(controller.state.reconnecting).toBe(false);
    expect(output.count('load')).toBe(1);
  });
});

describe('a live stream away, looked for by reading its playlist', () => {
  const live = (signature: string): PlaylistReading => ({ kind: 'live', signature, targetDurationS: 2 });
  const ended: PlaylistReading = { kind: 'ended', targetDurationS: 2 };
  const failed: PlaylistReading = { kind: 'failed' };

  /** A live stream playing, whose playlist reads answer `script` in turn (the last one again once it runs out). */
  async function scripted(script: PlaylistReading[]) {
    const output = new FakeVideoOutput();
    const reads: number[] = [];
    const reader = async () => {
      reads.push(Date.now());
      // The last entry is kept rather than shifted out, so reads beyond the script go on getting
      // the same answer.
      return (script.length > 1 ? script.shift() : script[0]) ?? failed;
    };
    const controller = new StreamController('https://tv.example/live.m3u8', true, output, reader, () => 0.5);
    controller.play();
    output.report({ ready: true, playing: true, duration: Infinity, live: true, currentTime: 100 });
    // The first picture reads the playlist once, for its target duration.
    await jest.advanceTimersByTimeAsync(0);
    // The script's first entry is used up by now, so the reads after a failure start from its
    // second one.
    output.report({ currentTime: 101 });
    return { output, controller, reads };
  }

  /** Seconds after the stream went until it was opened again, reading as it goes. */
  async function reopenedAfter(output: FakeVideoOutput, limit = 60): Promise<number> {
    const started = Date.now();
    const loads = output.count('load');
    while (output.count('load') === loads) {
      // The limit is in seconds of the fake clock; without it a stream that never reopens would
      // keep this loop running for ever.
      if (Date.now() - started > limit * 1000) throw new Error('never reopened');
      await jest.advanceTimersByTimeAsync(250);
    }
    return (Date.now() - started) / 1000;
  }

  // Reads fall at 0, 1.5, 3, 4.5 and 6 s after the failure. In the first row four find an ended
  // playlist and the fifth finds b, giving 6. In the second, a is the signature seen before the
  // drop, so it counts as stale until c at 4.5 s. In the third the same a is enough, because the
  // failed reads before it show the server was away.
  test.each([
    ['the encoder stopped cleanly: the playlist ends until it is back', [live('a'), ended, ended, ended, ended, live('b')], 6],
    ['the encoder was killed: the stale playlist stays until a new segment comes', [live('a'), live('a'), live('a'), live('a'), live('c')], 4.5],
    ['the server is unreachable until it answers with the live playlist', [live('a'), failed, failed, failed, live('a')], 4.5],
  ])('%s', async (_name, script, seconds) => {
    const { output, controller, reads } = await scripted(script);
    output.fail();
    expect(controller.state).toMatchObject({ reconnecting: true, playing: false });
    // The first read at once, then one every 1.5 s: the reopening follows the read that finds it back.
    expect(await reopenedAfter(output)).toBe(seconds);
    // Dropping the read made at the first picture leaves the search alone: a leading 0, then the
    // gaps between neighbours. With six reads in all that is 0 and four gaps of 1,500.
    expect(reads.slice(1).map((at, i, all) => (i === 0 ? 0 : at - (all[i - 1] ?? 0)))).toEqual([0, ...Array(reads.length - 2).fill(1500)]);
    expect(output.calls.at(-1)).toEqual({ op: 'play' });
    // Opening the source again does not end the reconnection; that takes a report of it playing.
    expect(controller.state.reconnecting).toBe(true);
    output.report({ playing: true, currentTime: 3 });
    expect(controller.state).toMatchObject({ reconnecting: false, playing: true });
    // Back: the reads stop while the picture moves.
    const count = reads.length;
    for (let t = 4; t < 14; t++) {
      await jest.advanceTimersByTimeAsync(1_000);
      output.report({ currentTime: t });
    }
    expect(reads).toHaveLength(count);
  });

  test('a stall counts after 2.5 target durations once the playlist is read', async () => {
    const { output, controller } = await scripted([live('a')]);
    // Progress at this instant starts the stall clock. With a target duration of 2 s the limit is
    // 5 s, so 4,999 ms is still fine and the next millisecond is not.
    output.report({ currentTime: 102 });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(controller.state.reconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.state.reconnecting).toBe(true);
  });

  test('a playlist never read from here leaves the reopening to the backoff; a stream given up reads no more', async () => {
    const { output, controller, reads } = await scripted([failed]);
    output.fail();
    // With no successful read to go by, the first backoff wait of 1 s applies.
    expect(await reopenedAfter(output)).toBe(1);
    while (!controller.state.failed) {
      output.fail();
      await jest.advanceTimersByTimeAsync(VIDEO_RECONNECT_MAX_DELAY_MS);
    }
    const count = reads.length;
    // A minute is many times the 1.5 s between reads, so a search still running would show up in
    // the count.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });
});
