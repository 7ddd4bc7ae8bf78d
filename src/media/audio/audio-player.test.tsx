/*
 * Checks the audio bar from both ends: the play-or-stop decision as a pure function, and the drawn
 * bar against a fake sound output, fake HTTP answers and a fake application state. Control goes in
 * through brands handed down, button presses and events emitted on the output; results are read
 * from the screen, from the output's recorded calls and from `played`. The fake application state
 * only records what it is asked to play, so a test must rerender with the new brand, or null, to
 * act out its answer. The generic controller's brand and the sleep timer live outside the
 * component and outlast an unmounted bar, which several cases rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audioOutput } from '@/platform/audio-player/testing';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import type { MainLayout } from '@/media/common';
import { ModelMultimedia, ModelProgram, type ModelBrand } from '@/media/records';
import { makeFakeMyApp, MediaTestProviders } from '@/media/testing/media-providers';
import { audioOf, makeBrand, makeEmission } from '@/media/testing/factories';

import { GenericAudioController } from './audio-controller';
import { audioCommandFor, AudioWidget } from './audio-player';
import { sleepTimer } from './sleep-timer';

const A = 'https://stream.example/a.mp3';
const B = 'https://stream.example/b.mp3';
/**
 * A null URL still leaves a multimedia record in place, which is a different case from a brand
 * whose record itself is null.
 */
const withUrl = (url: string | null) => makeBrand({ multimedia: new ModelMultimedia({ type: 'audio', url }) });

describe('the URL bookkeeping', () => {
  // The columns are the case's name, the URL last handled, the brand of this build, then the
  // expected URL and command. For example, with A last handled and an empty URL given, '' becomes
  // null, null differs from A, and so the command is "stop".
  test.each([
    ['nothing, nothing given', null, null, null, null],
    ['a first brand plays', null, withUrl(A), A, 'play'],
    ['a new object of the same stream does nothing', A, withUrl(A), A, null],
    ['another stream plays', A, withUrl(B), B, 'play'],
    ['the brand withdrawn stops', A, null, null, 'stop'],
    ['a brand without a multimedia record stops', A, makeBrand({ multimedia: null }), null, 'stop'],
    ['a brand whose record has no URL stops', A, withUrl(null), null, 'stop'],
    ['... and given again does nothing', null, withUrl(null), null, null],
    ['an empty URL is no stream', A, withUrl(''), null, 'stop'],
  ])('%s', (_name, last, brand, url, command) => {
    expect(audioCommandFor(last, brand as ModelBrand | null)).toEqual({ url, command });
  });
});

/**
 * A zero timeout runs after the promises already queued, so the controller's restore and play have
 * settled by then, and `act` applies the state they set. It needs real timers: under fake ones the
 * timeout would wait for someone to advance the clock.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Draws the bar as the root screen would, with the layout following the brand unless given. The
 * `myApp` it returns is the first one; after `reloadMain` the bar talks to a newer one.
 */
function renderBar(brand: ModelBrand | null, layout: MainLayout = brand ? 'audio' : 'normal') {
  let main = brand ?? makeBrand();
  let myApp = makeFakeMyApp(main);
  // Reads `main` and `myApp` when called, not when defined, which is what lets `reloadMain` swap
  // them before drawing again.
  const ui = (next: ModelBrand | null, nextLayout: MainLayout) => (
    <MediaTestProviders options={{ brand: main, myApp, playable: next ? audioOf(next) : null, layout: nextLayout, withNavigation: false }}>
      <AudioWidget layout={nextLayout} brand={next} />
    </MediaTestProviders>
  );
  const view = render(ui(brand, layout));
  const rerender = (next: ModelBrand | null, nextLayout: MainLayout = next ? 'audio' : 'normal') => view.rerender(ui(next, nextLayout));
  /** The application state reloaded its main brand. */
  const reloadMain = (next: ModelBrand, given: ModelBrand | null) => {
    // Both are replaced because the bar finds the main brand through `myApp` and compares it by
    // identity with the one it saw last.
    main = next;
    myApp = makeFakeMyApp(next);
    view.rerender(ui(given, given ? 'audio' : 'normal'));
  };
  return { ...view, myApp, rerender, reloadMain };
}

test('shows what plays and stops through the application state', async () => {
  const brand = makeBrand();
  const { myApp } = renderBar(brand);
  expect(await screen.findByText('Reproduciendo')).toBeTruthy();
  expect(screen.getByText('Radio Prueba')).toBeTruthy();
  expect(audioOutput.loads).toEqual(['https://stream.example/live.mp3']);

  fireEvent.press(screen.getByLabelText('Detener'));
  expect(myApp.played).toEqual([null]);
});

test('plays once per stream, stops once when the brand goes, and keeps its colour while sliding away', async () => {
  const brand = makeBrand();
  const { rerender, getByTestId } = renderBar(brand);
  await flush();
  // A new object with the same URL. The restore begun on mount must not count here: its answer,
  // null, would overwrite the URL last handled, and this build would then load the stream a second
  // time.
  rerender(makeBrand());
  await flush();
  expect(audioOutput.count('load')).toBe(1);

  rerender(null, 'normal');
  await flush();
  // Nothing was playing after the previous build, and null equals null, so this one gives no
  // command and the count of stops stays at one.
  rerender(null, 'video');
  await flush();
  expect(audioOutput.count('stop')).toBe(1);
  expect(screen.queryByText('Reproduciendo')).toBeNull();
  expect(screen.queryByText('Radio Prueba')).toBeNull();
  // The brand's red, lightened, not the theme's blue.
  expect(JSON.stringify(getByTestId('audio-bar', { includeHiddenElements: true }).props.style)).not.toContain('33, 150, 243');
});

test('a stream waiting to reconnect reads "Reconectando…"', async () => {
  renderBar(makeBrand());
  await flush();
  // The sound has to start first, so that the error below interrupts a running stream.
  act(() => audioOutput.emit({ type: 'playing' }));
  act(() => audioOutput.emit({ type: 'error', message: 'reset' }));
  expect(screen.getByText('Reconectando…')).toBeTruthy();
  act(() => audioOutput.emit({ type: 'playing' }));
  expect(screen.getByText('Reproduciendo')).toBeTruthy();
});

test('picks up a stream already playing without playing it a second time', async () => {
  const brand = makeBrand();
  // The brand is kept in a static field, so the different controller that the bar makes for itself
  // can still report it from `restore`.
  await new GenericAudioController({ myApp: { play: async () => undefined, showSnack: () => undefined }, currentPlayable: () => null }).play(brand);
  // Without a brand the bar gives no command on mount, so the restored answer is still the newest
  // news and is passed on to the application state.
  const { myApp, rerender } = renderBar(null);
  await flush();
  expect(myApp.played).toHaveLength(1);
  expect(myApp.played[0]?.brand).toBe(brand);
  expect(myApp.played[0]?.type).toBe('audio');

  // The restore already noted this URL as handled, so handing the brand down is no change of
  // stream.
  rerender(brand);
  await flush();
  expect(audioOutput.count('load')).toBe(1);
});

test('a bar drawn anew for the stream already playing (the keyboard closed) leaves the sound alone', async () => {
  const brand = makeBrand();
  const first = renderBar(brand);
  await flush();
  act(() => audioOutput.emit({ type: 'playing' }));
  first.unmount();
  // The new bar's refs start empty, so it does ask its controller to play again. The counts below
  // show that this neither reloads nor stops the stream.
  renderBar(brand);
  await flush();
  expect(audioOutput.count('load')).toBe(1);
  expect(audioOutput.count('stop')).toBe(0);
  expect(screen.getByText('Reproduciendo')).toBeTruthy();
});

test('a reloaded brand with a new program on air updates the lock screen only', async () => {
  const brand = makeBrand({ nowPlaying: makeEmission() });
  const { rerender } = renderBar(brand);
  await flush();
  const later = makeBrand({ nowPlaying: makeEmission() });
  // Another emission object with the same texts: title, subtitle and artwork are compared by
  // value, so the only "now-playing" call is the one made when the stream started.
  rerender(later);
  await flush();
  expect(audioOutput.calls.filter((call) => call.op === 'now-playing')).toHaveLength(1);

  const afternoon = makeBrand({ nowPlaying: makeEmission({ program: new ModelProgram({ name: 'La tarde' }) }) });
  rerender(afternoon);
  await flush();
  expect(audioOutput.nowPlaying?.subtitle).toBe('Ahora en el aire: La tarde');
  expect(audioOutput.count('load')).toBe(1);
});

test('the main brand reloaded with the next program updates the lock screen of its stream', async () => {
  const brand = makeBrand({ nowPlaying: makeEmission() });
  const { reloadMain } = renderBar(brand);
  await flush();
  // The brand handed down is the same object as before; only the main brand changed, and it is
  // used because its stream is the one playing.
  reloadMain(makeBrand({ nowPlaying: makeEmission({ program: new ModelProgram({ name: 'La tarde' }) }) }), brand);
  await flush();
  expect(audioOutput.nowPlaying?.subtitle).toBe('Ahora en el aire: La tarde');
  // A main brand with a different stream must not put its program on the lock screen of the stream
  // playing.
  reloadMain(makeBrand({ id: 'other', multimedia: new ModelMultimedia({ url: B }), nowPlaying: makeEmission({ program: new ModelProgram({ name: 'Otra' }) }) }), brand);
  await flush();
  expect(audioOutput.nowPlaying?.subtitle).toBe('Ahora en el aire: La tarde');
  expect(audioOutput.count('load')).toBe(1);
});

test('tells the root how tall it is drawn, so the pages keep clear of a bar grown by large text', () => {
  const heights: number[] = [];
  render(
    <MediaTestProviders options={{ brand: makeBrand(), myApp: makeFakeMyApp(makeBrand()), playable: audioOf(makeBrand()), layout: 'audio', withNavigation: false }}>
      <AudioWidget layout="audio" brand={makeBrand()} onHeight={(height) => heights.push(height)} />
    </MediaTestProviders>,
  );
  // Nothing is laid out in a test, so the measurement is sent by hand. With no bottom inset the
  // height reported is max(64, 131 - 0) = 131.
  fireEvent(screen.getByTestId('audio-bar', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 131 } } });
  expect(heights).toEqual([131]);
  expect(StyleSheet.flatten(screen.getByTestId('audio-bar', { includeHiddenElements: true }).props.style).transform?.[0]).toEqual({ translateY: 0 });
});

// The offset is the bar's height when hidden. Before any measurement that is the least height, 64
// plus an inset of 0, and it is set as the starting value, so there is no slide to wait for.
test.each([
  ['audio', 0],
  ['video', 64],
  ['pip', 64],
  ['normal', 64],
] as const)('in the %s layout the bar sits %d below its place', (layout, offset) => {
  const { getByTestId } = renderBar(layout === 'audio' ? makeBrand() : null, layout);
  expect(StyleSheet.flatten(getByTestId('audio-bar', { includeHiddenElements: true }).props.style).transform?.[0]).toEqual({ translateY: offset });
});

describe('the song on air', () => {
  // The listen address names another host than the brand's stream but the same path, /live.mp3.
  const statusOf = (title: string) => JSON.stringify({ icestats: { source: [{ listenurl: 'http://127.0.0.1:8000/live.mp3', artist: 'Mariana Ríos', title }] } });

  test('shows under the brand, in a polite live region, and on the lock screen, while the stream sounds', async () => {
    setHttpHandler(() => httpAnswer(200, statusOf('Canción de la mañana')));
    renderBar(makeBrand({ nowPlaying: makeEmission() }));
    await flush();
    // Loading is not sounding: the status is not asked for until the output reports that it plays.
    expect(httpRequests).toHaveLength(0);
    act(() => audioOutput.emit({ type: 'playing' }));
    const song = await screen.findByText('Mariana Ríos – Canción de la mañana');
    // Depending on how the tree nests components, the region is the text's parent or its
    // grandparent, so both are tried.
    expect(song.parent?.props.accessibilityLiveRegion ?? song.parent?.parent?.props.accessibilityLiveRegion).toBe('polite');
    expect(httpRequests[0]?.url).toBe('https://stream.example/status-json.xsl');
    // With a song the brand's name moves down to the subtitle and the program on air gives way.
    expect(audioOutput.nowPlaying).toEqual({ title: 'Mariana Ríos – Canción de la mañana', subtitle: 'Radio Prueba', artworkUrl: null });
    expect(audioOutput.count('load')).toBe(1);
  });

  test('an emoji written as a reference shows as the emoji, and a long title keeps to two lines', async () => {
    // 127928 lies above 65535, so the character takes two UTF-16 units and a conversion made for
    // one unit would garble it. The repeated words add 500 characters.
    setHttpHandler(() => httpAnswer(200, statusOf(`Rock &#127928; ${'muy largo '.repeat(50)}`)));
    renderBar(makeBrand({ nowPlaying: makeEmission() }));
    await flush();
    act(() => audioOutput.emit({ type: 'playing' }));
    const song = await screen.findByText(/^Mariana Ríos – Rock 🎸 muy largo/);
    // The cut to two lines happens in layout, which does not run here, so the props are checked
    // instead of the visible text.
    expect(song.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  test('without a status document the bar and the lock screen stay as they were', async () => {
    setHttpHandler(() => httpAnswer(404, ''));
    renderBar(makeBrand({ nowPlaying: makeEmission() }));
    await flush();
    act(() => audioOutput.emit({ type: 'playing' }));
    await flush();
    expect(httpRequests).toHaveLength(1);
    expect(screen.getByText('Radio Prueba')).toBeTruthy();
    expect(audioOutput.nowPlaying).toEqual({ title: 'Radio Prueba', subtitle: 'Ahora en el aire: La mañana', artworkUrl: null });
  });
});

describe('the sleep timer', () => {
  const START = Date.parse('2026-12-20T23:00:00Z');
  // Stands in for `flush` under fake timers: it runs what is due now and lets promises settle
  // without moving the clock.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
  beforeEach(() => {
    // Fixing the clock makes the remaining minutes exact, since the end of a program is a point in
    // time.
    jest.useFakeTimers({ now: START });
    setHttpHandler(() => httpAnswer(404, ''));
  });
  afterEach(() => {
    // The timer is shared by the whole module, so one left running would reach into the next test.
    // It is cancelled while the fake clock that scheduled it is still in place.
    act(() => sleepTimer.cancel());
    jest.useRealTimers();
  });

  async function playing(brand = makeBrand()) {
    const bar = renderBar(brand);
    await settle();
    act(() => audioOutput.emit({ type: 'playing' }));
    await settle();
    return bar;
  }

  test('offers its choices; the end of the program only when it is known', async () => {
    const { rerender } = await playing();
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    for (const minutes of [15, 30, 45, 60, 90]) expect(screen.getByRole('button', { name: `${minutes} minutos` })).toBeTruthy();
    expect(screen.queryByText('Al terminar el programa')).toBeNull();
    expect(screen.queryByText('No apagar')).toBeNull();
    // The end of the program is read when the menu opens, so it has to be closed and opened again
    // to offer the new choice.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    rerender(makeBrand({ nowPlaying: makeEmission({ endDate: new Date(START + 25 * 60_000) }) }));
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: 'Al terminar el programa' }));
    expect(screen.getByText('Se apaga en 25 min')).toBeTruthy();
  });

  test('counts down in the bar, fades, and stops the way "Detener" does', async () => {
    const { myApp, rerender } = await playing();
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: '15 minutos' }));
    expect(screen.getByText('Se apaga en 15 min')).toBeTruthy();
    // 3:30 of 15:00 has passed; the 11:30 left reads as 12, so minutes are rounded up.
    await act(() => jest.advanceTimersByTimeAsync(3 * 60_000 + 30_000));
    expect(screen.getByText('Se apaga en 12 min')).toBeTruthy();
    // 14:30 has passed, leaving 30 seconds.
    await act(() => jest.advanceTimersByTimeAsync(11 * 60_000));
    expect(screen.getByText('Se apaga en menos de un minuto')).toBeTruthy();
    expect(myApp.played).toEqual([]);

    // Five seconds are left and the fade is halfway down.
    await act(() => jest.advanceTimersByTimeAsync(30_000 - 5_000));
    expect(audioOutput.volume).toBeCloseTo(0.5);
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(myApp.played).toEqual([null]);
    // Counted before the brand is withdrawn, so this stop is the timer's own and not the bar's
    // answer to losing its brand.
    expect(audioOutput.count('stop')).toBe(1);
    // The application state takes the stream away, as after the stop button.
    rerender(null);
    await settle();
    expect(audioOutput.nowPlaying).toBeNull();
    // The volume must come back up, or the next stream would start silent.
    expect(audioOutput.volume).toBe(1);
    expect(screen.queryByText(/Se apaga/)).toBeNull();
  });

  test('stops the stream when time is up while no bar is drawn, and the next bar brings nothing back', async () => {
    const { myApp, unmount } = await playing();
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: '15 minutos' }));
    // The keyboard shows: the bar goes, the timer and the stream go on.
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(15 * 60_000));
    expect(audioOutput.count('stop')).toBe(1);
    expect(audioOutput.nowPlaying).toBeNull();
    expect(myApp.played).toEqual([null]);

    // The timer's stop also cleared the controller's brand, so this bar's restore finds nothing to
    // bring back.
    renderBar(null);
    await settle();
    expect(audioOutput.count('load')).toBe(1);
    expect(screen.queryByText('Reproduciendo')).toBeNull();
  });

  test('can be changed and cancelled from its menu; a stop ends it', async () => {
    const { myApp, rerender } = await playing();
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: '15 minutos' }));
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: '90 minutos' }));
    expect(screen.getByText('Se apaga en 90 min')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: 'No apagar' }));
    expect(screen.queryByText(/Se apaga/)).toBeNull();
    // Passes both the replaced 15 minutes and the cancelled 90, so neither may still fire.
    await act(() => jest.advanceTimersByTimeAsync(100 * 60_000));
    expect(myApp.played).toEqual([]);

    fireEvent.press(screen.getByLabelText('Apagar en…'));
    fireEvent.press(screen.getByRole('button', { name: '30 minutos' }));
    // Losing the brand makes the bar stop its controller, and that same step cancels the timer.
    rerender(null);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(31 * 60_000));
    // Still empty one minute after the 30 would have run out: an expiry would have added a null.
    expect(myApp.played).toEqual([]);
    expect(sleepTimer.remaining()).toBeNull();
  });
});
