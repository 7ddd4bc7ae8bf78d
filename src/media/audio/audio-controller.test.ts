/*
 * Checks the two audio controllers against recording fakes: one for the device's audio output, one
 * for the native host's method channels, one for the app's playback API. Most tests build a
 * context around the current playable, drive a controller, and compare the recorded calls with
 * exact lists, so a missing or extra call fails. Events also travel the other way, as output
 * events for the generic controller and as host calls for the Android one, and the outcome is read
 * from what the fake app was asked to play or show. The generic controllers share static state and
 * one player, so the tests rely on both being fresh when they begin.
 */
import { audioOutput } from '@/platform/audio-player/testing';
import { AUDIO_CHANNEL, TRACK_CHANNEL, answerHost, callApp, hostCalls, hostMethods } from '@/platform/native-host/testing';
import { ModelAsset, ModelAssetFile, type ModelPlayable } from '@/media/records';
import { makeFakeMyApp, type FakeMyApp } from '@/media/testing/media-providers';
import { audioOf, makeBrand, makeEmission, videoOf } from '@/media/testing/factories';

import {
  AndroidAudioController,
  GenericAudioController,
  getController,
  UNREACHABLE_STREAM_MESSAGE,
  type AudioControllerContext,
} from './audio-controller';

/**
 * A zero timeout runs after the pending promise callbacks, so channel calls the controllers send
 * without awaiting are recorded before the expectations read them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The playable given here is what the controller sees as current when playback ends from outside;
 * its type decides whether the bar is cleared.
 */
function contextWith(playable: ModelPlayable | null, android = false): AudioControllerContext & { myApp: FakeMyApp } {
  return { myApp: makeFakeMyApp(), currentPlayable: () => playable, android };
}

/**
 * The icon has two renditions whose tags are their widths, so the artwork expected below is the
 * larger one: 512 beats 64, whatever their order.
 */
const brand = makeBrand({
  nowPlaying: makeEmission(),
  iconAsset: new ModelAsset({
    files: [new ModelAssetFile({ url: 'https://img.example/icon-64.png', tag: '64' }), new ModelAssetFile({ url: 'https://img.example/icon-512.png', tag: '512' })],
  }),
});

describe('getController', () => {
  test.each([
    ['Android', true, AndroidAudioController],
    ['elsewhere', false, GenericAudioController],
  ])('%s: a new controller of its kind each time', (_name, android, kind) => {
    const context = contextWith(null, android);
    const first = getController(context);
    expect(first).toBeInstanceOf(kind);
    expect(getController(context)).not.toBe(first);
  });
});

describe('GenericAudioController', () => {
  test('plays the brand on the device, reports it to restore at once, and "active" once it started', async () => {
    const controller = new GenericAudioController(contextWith(null));
    expect(await controller.restore()).toBeNull();

    const playing = controller.play(brand);
    // The play is still pending here: the brand is stored before the first await, so a bar asking
    // at this moment already gets it.
    expect(await controller.restore()).toBe(brand);
    await playing;
    expect(audioOutput.loads).toEqual(['https://stream.example/live.mp3']);
    expect(audioOutput.nowPlaying).toEqual({
      title: 'Radio Prueba',
      subtitle: 'Ahora en el aire: La mañana',
      artworkUrl: 'https://img.example/icon-512.png',
    });
    await flush();
    expect(hostMethods(TRACK_CHANNEL)).toEqual(['active']);

    // Stopping must undo all three traces of the stream: the remembered brand, the host's "active"
    // and the lock screen's text.
    await controller.stop();
    expect(await controller.restore()).toBeNull();
    await flush();
    expect(hostMethods(TRACK_CHANNEL)).toEqual(['active', 'inactive']);
    expect(audioOutput.calls.at(-1)).toEqual({ op: 'stop' });
    expect(audioOutput.nowPlaying).toBeNull();
  });

  test('an unplayable stream fails the play, keeps the brand and sends no "active" until it comes back', async () => {
    const controller = new GenericAudioController(contextWith(audioOf(brand)));
    // The refusal makes the player's promise reject, so the play leaves before it sends "active",
    // but after the brand was stored.
    audioOutput.refuseNextPlay(new Error('unreachable'));
    await expect(controller.play(brand)).rejects.toThrow('unreachable');
    expect(await controller.restore()).toBe(brand);
    await flush();
    expect(hostMethods(TRACK_CHANNEL)).toEqual([]);

    // The shared listener sends the "active" that the failed play never reached. It does so only
    // because a brand is still remembered.
    audioOutput.emit({ type: 'playing' }); // the reconnection got through
    await flush();
    expect(hostMethods(TRACK_CHANNEL)).toEqual(['active']);
  });

  test('a stop while the stream loads wins: no "active" after it', async () => {
    const controller = new GenericAudioController(contextWith(null));
    // Not awaited on purpose, so that the stop overtakes it. When the load finishes, the
    // remembered brand is no longer this one and "active" is held back.
    const playing = controller.play(brand);
    await controller.stop();
    await playing;
    await flush();
    expect(hostMethods(TRACK_CHANNEL)).toEqual(['inactive']);
    expect(await controller.restore()).toBeNull();
  });

  test('a newer controller stops what an older one started: there is one player', async () => {
    await new GenericAudioController(contextWith(null)).play(brand);
    // This controller never played anything; it can stop the stream because the player and the
    // remembered brand belong to all generic controllers.
    await new GenericAudioController(contextWith(null)).stop();
    expect(audioOutput.calls.at(-1)).toEqual({ op: 'stop' });
    expect(GenericAudioController._brand).toBeNull();
  });

  // The last column is what the fake app was asked to play: one null when the current playable is
  // audio, nothing when a video has taken its place.
  test.each([
    ['the lock screen stops an audio playable', audioOf(brand), [null]],
    ['a stop from outside leaves a video alone', videoOf(brand), []],
  ])('%s', async (_name, playable, played) => {
    const context = contextWith(playable);
    const controller = new GenericAudioController(context);
    await controller.play(brand);
    // A stop from the lock screen is the listener's wish, so no message is expected. The
    // remembered brand goes in both cases, even when the video stays.
    audioOutput.emit({ type: 'remote-stop' });
    expect(context.myApp.played).toEqual(played);
    expect(context.myApp.snacks).toEqual([]);
    expect(await controller.restore()).toBeNull();
  });

  test('a stream given up clears the bar with a message', async () => {
    // Installed before the play, so that the waits between reconnection attempts run on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const context = contextWith(audioOf(brand));
      const controller = new GenericAudioController(context);
      await controller.play(brand);
      audioOutput.emit({ type: 'error', message: 'gone' });
      // Each round moves the clock one second and fails the stream again, until the player gives
      // up and the bar is cleared. The limit of 400 rounds turns a player that never gives up into
      // a failed expectation instead of an endless loop.
      for (let i = 0; i < 400 && context.myApp.played.length === 0; i++) {
        await jest.advanceTimersByTimeAsync(1_000);
        audioOutput.emit({ type: 'error', message: 'gone' });
      }
      expect(context.myApp.played).toEqual([null]);
      expect(context.myApp.snacks.map((snack) => snack.text)).toEqual([UNREACHABLE_STREAM_MESSAGE]);
    } finally {
      // Left on fake timers, the flush of a later test would wait for a timeout that never fires.
      jest.useRealTimers();
    }
  });

  test('tells the bar while the stream waits to reconnect', async () => {
    const controller = new GenericAudioController(contextWith(null));
    const seen: boolean[] = [];
    const unsubscribe = controller.onReconnecting((now) => seen.push(now));
    await controller.play(brand);
    audioOutput.emit({ type: 'playing' });
    audioOutput.emit({ type: 'error', message: 'reset' });
    audioOutput.emit({ type: 'playing' });
    unsubscribe();
    await controller.stop();
    // The first false is the immediate answer to subscribing, the next two come from state changes
    // before the error, then true for the error and false for the recovery. The stop adds nothing,
    // because it comes after the unsubscribe.
    expect(seen).toEqual([false, false, false, true, false]);
  });
});

describe('AndroidAudioController', () => {
  test.each([
    ['with a colour', brand, 0xffc62828],
    ['without a colour', makeBrand({ color: null }), null],
  ])('play sends name, url and colour %s, without waiting for the host', async (_name, played, color) => {
    // The host never answers, so awaiting the play would hang if the controller waited for it.
    answerHost(AUDIO_CHANNEL, 'play', () => new Promise(() => undefined));
    await new AndroidAudioController(contextWith(null)).play(played);
    await flush();
    expect(hostCalls).toEqual([
      {
        channel: AUDIO_CHANNEL,
        method: 'play',
        args: expect.objectContaining({ name: 'Radio Prueba', url: 'https://stream.example/live.mp3', color }),
      },
    ]);
  });

  test('the song on air goes to the lock screen first, over the brand; the volume to the service', async () => {
    const controller = new AndroidAudioController(contextWith(null));
    controller.describe(brand, 'Mariana Ríos – Canción');
    controller.setVolume(0.25);
    await flush();
    // The song takes the "name" key and pushes the brand's name down to the subtitle; without a
    // song the brand's name would be in "name".
    expect(hostCalls.map(({ method, args }) => [method, args])).toEqual([
      ['update-info', { name: 'Mariana Ríos – Canción', subtitle: 'Radio Prueba', artwork: 'https://img.example/icon-512.png' }],
      ['volume', 0.25],
    ]);
  });

  test('stop sends "stop" without arguments; a failing host is not reported', async () => {
    // The stop is awaited, unlike the play, but its failure is only logged: the promise still
    // resolves, with undefined.
    answerHost(AUDIO_CHANNEL, 'stop', new Error('no service'));
    await expect(new AndroidAudioController(contextWith(null)).stop()).resolves.toBeUndefined();
    expect(hostCalls).toEqual([{ channel: AUDIO_CHANNEL, method: 'stop', args: null }]);
  });

  // Missing fields become null and still give a brand; only an answer that is no map, or a failed
  // call, gives null.
  test.each([
    ['nothing playing', null, null],
    ['a stream with colour', { name: 'Radio', url: 'https://s.example/a.mp3', color: 0xff112233 }, { name: 'Radio', url: 'https://s.example/a.mp3', color: 0xff112233 }],
    ['a stream without colour', { name: 'Radio', url: 'https://s.example/a.mp3' }, { name: 'Radio', url: 'https://s.example/a.mp3', color: null }],
    ['an answer without url', { name: 'Radio' }, { name: 'Radio', url: null, color: null }],
    ['a failing host', new Error('gone'), null],
  ])('restore maps "get-info": %s', async (_name, answer, expected) => {
    answerHost(AUDIO_CHANNEL, 'get-info', answer);
    const restored = await new AndroidAudioController(contextWith(null)).restore();
    if (expected === null) {
      expect(restored).toBeNull();
    } else {
      expect({ name: restored?.name, url: restored?.multimedia?.url, color: restored?.color }).toEqual(expected);
      expect(restored?.multimedia?.type).toBe('audio');
    }
  });

  test.each([
    ['an audio playable is cleared', audioOf(brand), [null]],
    ['a video is left alone', videoOf(brand), []],
    ['nothing current stays so', null, []],
  ])('the host\'s "stopped": %s; the answer is null', async (_name, playable, played) => {
    const context = contextWith(playable, true);
    // The constructor registers the channel handler, so the instance itself need not be kept.
    new AndroidAudioController(context);
    expect(await callApp(AUDIO_CHANNEL, 'stopped')).toBeNull();
    // An unknown method is answered with null too, and must not touch the playable.
    expect(await callApp(AUDIO_CHANNEL, 'something-else', { a: 1 })).toBeNull();
    expect(context.myApp.played).toEqual(played);
  });

  test('the host\'s "unplayable" then "stopped" clear the bar with the same message as elsewhere', async () => {
    const context = contextWith(audioOf(brand), true);
    new AndroidAudioController(context);
    expect(await callApp(AUDIO_CHANNEL, 'unplayable')).toBeNull();
    // The message comes from "unplayable" and the clearing from "stopped"; the second call adds no
    // message, hence exactly one of each.
    await callApp(AUDIO_CHANNEL, 'stopped');
    expect(context.myApp.played).toEqual([null]);
    expect(context.myApp.snacks.map((snack) => snack.text)).toEqual([UNREACHABLE_STREAM_MESSAGE]);
  });

  test('the newest controller\'s handler answers the host', async () => {
    const older = contextWith(audioOf(brand), true);
    const newer = contextWith(audioOf(brand), true);
    new AndroidAudioController(older);
    // The channel holds one handler, so this construction replaces the older controller's, whose
    // context then hears nothing.
    const controller = new AndroidAudioController(newer);
    const seen: boolean[] = [];
    controller.onReconnecting((now) => seen.push(now));
    await callApp(AUDIO_CHANNEL, 'reconnecting', true);
    await callApp(AUDIO_CHANNEL, 'stopped');
    expect(older.myApp.played).toEqual([]);
    expect(newer.myApp.played).toEqual([null]);
    // Unlike the generic controller, this one does not call a new listener at once, so the host's
    // report is the only entry.
    expect(seen).toEqual([true]);
  });
});
