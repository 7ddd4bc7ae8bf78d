import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeVideoOutput, StreamController } from '@/platform/video/testing';
import { renderMedia } from '@/media/testing/media-providers';
import { argb, blueOf, greenOf, luminance, redOf } from '@/shared/color';

import { formatTime, liveBadgeColor, showsSlider, VideoControls } from './video-controls';
import { VideoPipContext } from './video-pip-context';

test.each([
  [3_725_000, '62:05'],
  [7_000, '0:07'],
  [3_903_999, '65:03'],
  [59_999, '0:59'],
  [0, '0:00'],
  [Number.NaN, '0:00'],
])('formatTime(%d) is %s', (ms, text) => {
  expect(formatTime(ms)).toBe(text);
});

test.each([
  [false, 0, true, true],
  [true, 3_600_000, true, false],
  [true, 59_999, false, false],
  [true, 60_000, false, true],
])('live %s with a duration of %d ms (iOS %s) shows the slider: %s', (live, duration, ios, shown) => {
  expect(showsSlider(live, duration, ios)).toBe(shown);
});

function setUp(live = false) {
  const output = new FakeVideoOutput();
  const controller = new StreamController(live ? 'https://tv.example/live.m3u8' : 'https://tv.example/nota.mp4', live, output);
  controller.play();
  output.report({ ready: true, playing: true, currentTime: 30, duration: 120 });
  const interactions: boolean[] = [];
  const toggles: number[] = [];
  const view = renderMedia(
    <VideoPipContext.Provider value={{ toggle: () => toggles.push(1) }}>
      <VideoControls controller={controller} live={live} onInteraction={(active) => interactions.push(active)} />
    </VideoPipContext.Provider>,
    { withNavigation: false },
  );
  return { ...view, output, controller, interactions, toggles };
}

test('during a drag the time follows the thumb, not the player; the release seeks once', () => {
  const { output, interactions } = setUp();
  expect(screen.getByText('0:30 / 2:00')).toBeTruthy();
  const slider = screen.getByLabelText('Posición del video');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200 } } });
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 50, pageX: 66 } });
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 116 } });
  act(() => output.report({ currentTime: 31 }));
  expect(screen.getByText('1:00 / 2:00')).toBeTruthy();
  expect(interactions).toEqual([true]);
  fireEvent(slider, 'responderRelease', { nativeEvent: {} });
  expect(output.calls.filter((call) => call.op === 'seek')).toEqual([{ op: 'seek', seconds: 60 }]);
  expect(interactions).toEqual([true, false]);
});

test('play and pause, the floating window and closing', () => {
  const { output, interactions, toggles, myApp } = setUp();
  fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
  expect(output.calls.at(-1)).toEqual({ op: 'pause' });
  expect(interactions).toEqual([false]);
  act(() => output.report({ playing: false }));
  fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
  expect(output.calls.at(-1)).toEqual({ op: 'play' });

  fireEvent.press(screen.getByRole('button', { name: 'Ventana flotante' }));
  expect(toggles).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar video' }));
  expect(myApp.played).toEqual([null]);
});

test('a live stream shows the badge and, on iOS, no slider', () => {
  setUp(true);
  expect(screen.getByText('EN VIVO')).toBeTruthy();
  expect(screen.queryByText(/ \/ /)).toBeNull();
  expect(screen.queryByLabelText('Posición del video')).toBeNull();
});

test.each([
  ['the TV blue', argb(255, 0x47, 0x94, 0xeb), 'b'],
  ['a bright yellow', argb(255, 0xff, 0xeb, 0x3b), 'r'],
  ['a light green', argb(255, 0x8b, 0xc3, 0x4a), 'g'],
  ['a red', argb(255, 0xe5, 0x39, 0x35), 'r'],
  ['a navy already dark', argb(255, 0x0d, 0x1b, 0x4d), 'b'],
])('the live badge over %s reads white at 4.5:1 and stays in its hue', (_name, primary, strongest) => {
  const badge = liveBadgeColor(primary);
  expect(1.05 / (luminance(badge) + 0.05)).toBeGreaterThanOrEqual(4.5);
  const channels = { r: redOf(badge), g: greenOf(badge), b: blueOf(badge) };
  expect(Math.max(channels.r, channels.g, channels.b)).toBe(channels[strongest as keyof typeof channels]);
});

test('the refresh timer runs only while the player plays', () => {
  jest.useFakeTimers();
  try {
    const { output, unmount } = setUp();
    const playing = jest.getTimerCount();
    act(() => output.report({ playing: false }));
    expect(jest.getTimerCount()).toBe(playing - 1);
    act(() => output.report({ playing: true }));
    expect(jest.getTimerCount()).toBe(playing);
    unmount();
    expect(jest.getTimerCount()).toBe(playing - 1);
  } finally {
    jest.useRealTimers();
  }
});
