/*
 * Checks which source an address is given, what the mounted player does with it, and when the
 * spinner turns. Stream tests render the player, take its controller from `videoControllers`,
 * report playback states through that controller's `output` and read the screen; they count from
 * index 0, so they rely on that list being empty at the start. The YouTube test goes through a web
 * view double whose scripts land in `injected`. The tests of the controls run on a fake clock, so
 * the 3 s hide timer moves when a test advances it.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { videoControllers } from '@/platform/video/testing';
import type { MainLayout } from '@/media/common';
import { makeBrand, videoOf } from '@/media/testing/factories';
import { MediaTestProviders, renderMedia } from '@/media/testing/media-providers';

import { chooseVideoSource, CustomVideoPlayer } from './video-player';
import { spinnerSpins, type VideoPlayerSnapshot } from './video-player-holder';
import { youtubePlayScript, youtubeUserAgent } from './youtube-embed-page';

/**
 * Eleven characters from the id alphabet, so it passes as a bare id as well as inside an address.
 */
const ID = 'dQw4w9WgXcQ';
/**
 * Spelled out rather than built with `youtubeEmbedUrl`, so a change to the path or the query fails
 * here.
 */
const embed = `https://www.youtube.com/embed/${ID}?autoplay=1&enablejsapi=1`;
const LIVE = 'https://tv.example/live/index.m3u8';

// The order of the checks decides these rows: a YouTube id is looked for first, then http(s).
// `../../a?b=c` has 11 characters, but its dots and slashes fail the id pattern, so it ends as
// `none` and is not tried as a stream. The last three rows have no http(s) scheme.
test.each([
  [`https://www.youtube.com/watch?v=${ID}`, { kind: 'youtube', embedUrl: embed }],
  [`https://youtu.be/${ID}`, { kind: 'youtube', embedUrl: embed }],
  [`https://www.youtube.com/embed/${ID}`, { kind: 'youtube', embedUrl: embed }],
  [ID, { kind: 'youtube', embedUrl: embed }],
  [LIVE, { kind: 'stream', url: LIVE }],
  ['http://tv.example/nota.mp4', { kind: 'stream', url: 'http://tv.example/nota.mp4' }],
  // An 11-character text is taken for an id; one that could leave the embed path is not loaded.
  ['../../a?b=c', { kind: 'none' }],
  ['ftp://tv.example/a.m3u8', { kind: 'none' }],
  ['javascript:alert(1)//', { kind: 'none' }],
  ['/files/live/tv.m3u8', { kind: 'none' }],
])('%s plays as %o', (url, expected) => {
  // A partial match: the YouTube choice also carries `id`, which the table leaves out.
  expect(chooseVideoSource(url)).toMatchObject(expected);
});

/**
 * Scripts given to the web view double, in call order.
 */
const injected: string[] = [];

// The web view double with the one method the embed calls through its ref.
jest.mock('react-native-webview', () => {
  // Fetched inside the factory because jest moves the mock above the imports, where imported names
  // are not ready yet.
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    // The handle offers `injectJavaScript` alone; the other props land on a plain View, which is
    // how a test can read `source` or call `onLoadEnd` itself.
    useImperativeHandle(ref as never, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
    return createElement(View, props);
  }
  return { WebView, default: WebView };
});

/**
 * Renders the player and returns `show`, which rerenders the same tree with another address or
 * layout. The tree keeps its shape and has no key, so the mounted player is updated and its holder
 * lives on, as when the app changes videos.
 */
function showPlayer(url: string | null, layout: MainLayout = 'video') {
  const brand = makeBrand();
  const ui = (next: string | null, nextLayout: MainLayout) => (
    <MediaTestProviders options={{ brand, layout: nextLayout, playable: videoOf(brand, next ?? undefined), withNavigation: false }}>
      {/* In the app the player always sits in the video frame's gesture root. */}
      <GestureHandlerRootView>
        <CustomVideoPlayer url={next} />
      </GestureHandlerRootView>
    </MediaTestProviders>
  );
  const view = render(ui(url, layout));
  // Without a second argument `show` keeps the layout of the first render.
  return { ...view, show: (next: string | null, nextLayout: MainLayout = layout) => view.rerender(ui(next, nextLayout)) };
}

beforeEach(() => {
  // Emptied in place, since the double keeps pushing to this same array.
  injected.length = 0;
});

test('a YouTube video opens its embed page, refuses every other navigation and is told to play after each load', () => {
  showPlayer(`https://youtu.be/${ID}`);
  const web = screen.getByTestId('youtube-embed');
  expect(web.props).toMatchObject({
    source: { uri: embed },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    userAgent: youtubeUserAgent,
    javaScriptCanOpenWindowsAutomatically: false,
  });
  expect(web.props.onShouldStartLoadWithRequest({ url: embed })).toBe(true);
  // The first address is on the same host as the embed and is still refused, because the whole
  // address is compared.
  for (const url of ['https://www.youtube.com/watch?v=other', 'https://accounts.google.com/', 'intent://x']) {
    expect(web.props.onShouldStartLoadWithRequest({ url })).toBe(false);
  }
  act(() => web.props.onLoadEnd());
  act(() => web.props.onLoadEnd());
  // One script per load: a reloaded page has lost the earlier command.
  expect(injected).toEqual([youtubePlayScript, youtubePlayScript]);
  // For YouTube the holder is opened with null, which it already holds, so it makes no controller.
  expect(videoControllers).toHaveLength(0);
});

test('an address that is not http(s) is never loaded: the frame says so and closes the video', () => {
  const brand = makeBrand();
  const { myApp } = renderMedia(<CustomVideoPlayer url="file:///etc/passwd" />, { brand, layout: 'video', withNavigation: false });
  expect(videoControllers).toHaveLength(0);
  expect(screen.queryByTestId('youtube-embed')).toBeNull();
  expect(screen.getByText('No se pudo reproducir el video.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar video' }));
  expect(myApp.played).toEqual([null]);
});

test('stream, then YouTube, then the same stream: the first controller is released and a new one plays', () => {
  const { show } = showPlayer(LIVE);
  expect(videoControllers).toHaveLength(1);
  const [first] = videoControllers;
  // `open` calls `initialize()` and then `play()` without waiting for it, so both are recorded
  // before the stream has reported anything.
  expect(first!.output.calls.map((call) => call.op)).toEqual(['load', 'play']);
  show(ID);
  expect(first!.released).toBe(true);
  // The holder's URL became null in between, so the same address counts as a change and gets a new
  // controller.
  show(LIVE);
  expect(videoControllers).toHaveLength(2);
  const second = videoControllers[1]!;
  expect(second.url).toBe(LIVE);
  expect(second.released).toBe(false);
  expect(second.output.count('play')).toBe(1);
});

describe('the controls of a direct stream', () => {
  // Must run before the render, or the player's timers would start on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tapArea = () => screen.getByTestId('video-tap-area');
  // The states of a completed tap; ending from ACTIVE makes `onEnd` report success, which the
  // player requires before it toggles.
  const tap = () => act(() => fireGestureHandler(getByGestureTestId('video-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
  // Reads the label, which changes together with the visibility, while the opacity needs the
  // length of the fade to follow.
  const shown = () => tapArea().props.accessibilityLabel === 'Ocultar controles';

  async function playing(layout: MainLayout = 'video') {
    const view = showPlayer(LIVE, layout);
    const output = videoControllers[0]!.output;
    // The async `act` lets the `initialize()` promise settle, and its continuation starts the 3 s
    // timer from which the tests below count.
    await act(async () => output.report({ ready: true, playing: true }));
    return { ...view, output };
  }

  test('show for 3 s once the stream loads; a tap shows them again and a second tap within 3 s hides them', async () => {
    await playing();
    expect(shown()).toBe(true);
    // The edge of the 3000 ms: at 2999 the timer is still pending, one more millisecond fires it.
    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(false);

    tap();
    expect(shown()).toBe(true);
    // 1000 of the 3000 ms have passed, so the timer is pending and the tap hides instead of
    // restarting it.
    act(() => jest.advanceTimersByTime(1000));
    tap();
    expect(shown()).toBe(false);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
  });

  test('stay while paused whatever the timer says, and never show in the corner box, where touches pass through', async () => {
    const { output, show } = await playing();
    act(() => output.report({ playing: false }));
    // Well past the 3 s, so the paused state alone keeps the controls up.
    act(() => jest.advanceTimersByTime(10_000));
    expect(shown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeTruthy();

    show(LIVE, 'pip');
    // Still paused, but the layout is checked before anything else.
    expect(shown()).toBe(false);
    expect(screen.getByTestId('video-controls-layer').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('none');
  });

  test('an on-demand video that fails says so with a retry instead of spinning', async () => {
    showPlayer('https://tv.example/nota.mp4');
    const controller = videoControllers[0]!;
    expect(screen.getByLabelText('Cargando video')).toBeTruthy();
    act(() => controller.output.fail());
    expect(screen.getByText('No se pudo reproducir el video.')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando video')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The last two calls leave out the opening load and play; the retry repeats both on the same
    // controller.
    expect(controller.output.calls.slice(-2)).toEqual([{ op: 'load', url: controller.url }, { op: 'play' }]);
  });

  test('a live stream that drops says "Reconectando…" over the picture and leaves "EN VIVO" until it plays again', async () => {
    showPlayer(LIVE);
    const output = videoControllers[0]!.output;
    await act(async () => output.report({ ready: true, playing: true, live: true, duration: Infinity, currentTime: 10 }));
    expect(screen.getByText('EN VIVO')).toBeTruthy();
    expect(screen.queryByText('Reconectando…')).toBeNull();
    act(() => output.fail());
    expect(screen.getByText('Reconectando…')).toBeTruthy();
    expect(screen.queryByText('EN VIVO')).toBeNull();
    // The async form also runs promise continuations between timers, so a reconnection made of
    // both can proceed.
    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    act(() => output.report({ playing: true, buffering: false, currentTime: 2 }));
    expect(screen.queryByText('Reconectando…')).toBeNull();
    expect(screen.getByText('EN VIVO')).toBeTruthy();
  });

  // The stream has reported nothing when the player unmounts. Should `initialize()` settle
  // afterwards, the holder finds that the controller is no longer its own and starts no hide
  // timer.
  test('closing a player that never loaded releases it and leaves no timer', () => {
    const view = showPlayer(LIVE);
    const controller = videoControllers[0]!;
    view.unmount();
    expect(controller.released).toBe(true);
    expect(controller.output.listening).toBe(0);
    // Whatever the animations left, nothing of the player's acts any more.
    const calls = controller.output.calls.length;
    act(() => jest.advanceTimersByTime(60_000));
    expect(controller.output.calls).toHaveLength(calls);
  });
});

// Columns: case, state (null stands for no controller), iOS, whether it spins. The same buffering
// live stream spins elsewhere and not on iOS, until `reconnecting` brings the spinner back. The
// failed row is also uninitialized, which proves that failure is checked first.
test.each<[string, Partial<VideoPlayerSnapshot['state']> | null, boolean, boolean]>([
  ['no controller yet', null, false, true],
  ['not loaded yet', { initialized: false }, false, true],
  ['playing', { initialized: true, buffering: false }, false, false],
  ['buffering', { initialized: true, buffering: true }, false, true],
  ['a live stream buffering on iOS', { initialized: true, buffering: true }, true, false],
  ['a live stream reconnecting on iOS', { initialized: true, buffering: true, reconnecting: true }, true, true],
  ['failed', { initialized: false, failed: true }, false, false],
])('the spinner turns (%s)', (_case, state, ios, spins) => {
  const controller = state === null ? null : ({ live: true } as VideoPlayerSnapshot['controller']);
  // A row names just the flags that matter to it; the rest default to false.
  const full = state === null ? null : ({ initialized: false, buffering: false, failed: false, reconnecting: false, ...state } as VideoPlayerSnapshot['state']);
  expect(spinnerSpins({ url: LIVE, controller, state: full, interacting: false, hideTimerPending: false }, ios)).toBe(spins);
});
