import { audioOutput, liveAudioPlayer } from '@/platform/audio-player/testing';

import { createInAppHost } from '@/platform/native-host/in-app-host';
import { AUDIO_CHANNEL, SCREEN_CHANNEL, TRACK_CHANNEL, type MethodValue } from '@/platform/native-host/types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const host = createInAppHost(liveAudioPlayer);
  const audio = host.methodChannel(AUDIO_CHANNEL);
  const toApp: { method: string; args: MethodValue }[] = [];
  audio.setMethodCallHandler((method, args) => {
    toApp.push({ method, args });
    return null;
  });
  return { host, audio, toApp };
}

const PLAY = { name: 'Radio Prueba', url: 'https://stream.example/live.mp3', color: 0xffc62828, subtitle: 'Ahora en el aire: La mañana', artwork: null };

test('the audio service plays what "play" names and describes it in "get-info" until "stop"', async () => {
  const { audio } = setUp();
  expect(await audio.invokeMethod('get-info')).toBeNull();
  expect(await audio.invokeMethod('play', PLAY)).toBeNull();
  await flush();
  expect(audioOutput.loads).toEqual([PLAY.url]);
  expect(audioOutput.nowPlaying).toEqual({ title: 'Radio Prueba', subtitle: 'Ahora en el aire: La mañana', artworkUrl: null });
  expect(await audio.invokeMethod('get-info')).toEqual({ name: 'Radio Prueba', url: PLAY.url, color: 0xffc62828 });

  await audio.invokeMethod('update-info', { name: 'Radio Prueba', subtitle: 'Ahora en el aire: La tarde', artwork: null });
  expect(audioOutput.nowPlaying?.subtitle).toBe('Ahora en el aire: La tarde');

  await audio.invokeMethod('stop');
  expect(await audio.invokeMethod('get-info')).toBeNull();
  expect(audioOutput.calls.at(-1)).toEqual({ op: 'stop' });
});

test('a colourless stream is described without "color"; a "play" without a url fails', async () => {
  const { audio } = setUp();
  await audio.invokeMethod('play', { name: 'Radio', url: 'https://s.example/a.mp3', color: null });
  expect(await audio.invokeMethod('get-info')).toEqual({ name: 'Radio', url: 'https://s.example/a.mp3' });
  await expect(audio.invokeMethod('play', { name: 'Radio' })).rejects.toThrow('"url"');
});

test('a stop from outside the app reaches it as "stopped"; the app\'s own player does not', async () => {
  const { audio, toApp } = setUp();
  // The app's own player on the shared output ending is none of the service's business.
  await liveAudioPlayer().play('https://s.example/own.mp3', { title: 'x', subtitle: null, artworkUrl: null });
  audioOutput.emit({ type: 'remote-stop' });
  await flush();
  expect(toApp).toEqual([]);

  await audio.invokeMethod('play', PLAY);
  await flush();
  audioOutput.emit({ type: 'playing' });
  audioOutput.emit({ type: 'error', message: 'reset' });
  audioOutput.emit({ type: 'remote-stop' });
  await flush();
  expect(toApp.map((call) => [call.method, call.args])).toEqual([
    ['reconnecting', true],
    ['reconnecting', false],
    ['stopped', null],
  ]);
  expect(await audio.invokeMethod('get-info')).toBeNull();
});

test('a stream the service gives up on reaches the app as "unplayable", then "stopped"', async () => {
  jest.useFakeTimers();
  try {
    const { audio, toApp } = setUp();
    await audio.invokeMethod('play', PLAY);
    for (let i = 0; i < 400 && !toApp.some((call) => call.method === 'stopped'); i++) {
      audioOutput.emit({ type: 'error', message: 'gone' });
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(toApp.map((call) => call.method).filter((method) => method !== 'reconnecting')).toEqual(['unplayable', 'stopped']);
  } finally {
    jest.useRealTimers();
  }
});

test('screen and track channels: the wish is kept, "pipping" reaches the app, unknown calls answer null', async () => {
  const { host } = setUp();
  const screen = host.methodChannel(SCREEN_CHANNEL);
  const wishes: boolean[] = [];
  host.pip.subscribe((wanted) => wishes.push(wanted));
  await screen.invokeMethod('should-pip', true);
  expect(host.pip.wanted()).toBe(true);
  await screen.invokeMethod('should-pip', false);
  expect(wishes).toEqual([true, false]);

  const calls: string[] = [];
  screen.setMethodCallHandler((method) => {
    calls.push(method);
    return null;
  });
  await host.pip.enterPip();
  expect(calls).toEqual(['pipping']);

  const track = host.methodChannel(TRACK_CHANNEL);
  expect(await track.invokeMethod('active')).toBeNull();
  expect(await track.invokeMethod('inactive')).toBeNull();
  expect(await track.invokeMethod('unknown', { any: [1, 'two'] })).toBeNull();
  expect(await host.methodChannel(AUDIO_CHANNEL).invokeMethod('unknown')).toBeNull();
});

test('only what the codec carries crosses a channel', async () => {
  const { audio } = setUp();
  await expect(audio.invokeMethod('play', { name: 'R', url: 'u', color: Number.NaN })).rejects.toThrow('codec');
  await expect(audio.invokeMethod('play', { when: new Date() } as unknown as MethodValue)).rejects.toThrow('codec');
});

test('"volume" sets the service stream\'s volume, and only while it plays', async () => {
  const { audio } = setUp();
  await audio.invokeMethod('volume', 0.5);
  expect(audioOutput.count('volume')).toBe(0);
  await audio.invokeMethod('play', PLAY);
  await audio.invokeMethod('volume', 0.5);
  expect(audioOutput.volume).toBe(0.5);
  await audio.invokeMethod('stop');
  expect(audioOutput.volume).toBe(1);
});
