import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { handlePipping } from '@/platform/native-host/testing';
import { barsHidden, fullscreenCalls } from '@/platform/system-bars/testing';
import { videoControllers } from '@/platform/video/testing';
import type { MainLayout } from '@/media/common';
import type { ModelPlayable } from '@/media/records';
import { makeBrand, videoOf } from '@/media/testing/factories';
import { makeFakeMyApp, MediaTestProviders } from '@/media/testing/media-providers';

import { VideoPip } from './video-pip';

const brand = makeBrand({ streamingType: 'video' });
const video = videoOf(brand, 'https://tv.example/live/index.m3u8');

/** Runs `change`, then the frame's move or snap back to its end, before the test looks. */
function settled(change: () => void) {
  jest.useFakeTimers();
  try {
    act(change);
    act(() => jest.runAllTimers());
  } finally {
    jest.useRealTimers();
  }
}

function setScreen(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  settled(() => Dimensions.set({ window: size, screen: size }));
}

function showPip(layout: MainLayout, playable: ModelPlayable | null = video) {
  const myApp = makeFakeMyApp(brand);
  const toggles: number[] = [];
  const offsets: number[] = [];
  const ui = (nextLayout: MainLayout, next: ModelPlayable | null) => (
    <MediaTestProviders options={{ brand, myApp, layout: nextLayout, playable: next, withNavigation: false }}>
      <VideoPip layout={nextLayout} playable={next} onToggle={() => toggles.push(1)} onOffset={(offset) => offsets.push(offset)} />
    </MediaTestProviders>
  );
  const view = render(ui(layout, playable));
  return { ...view, myApp, toggles, offsets, show: (nextLayout: MainLayout, next: ModelPlayable | null = playable) => settled(() => view.rerender(ui(nextLayout, next))) };
}

beforeEach(() => setScreen(400, 800));

/** A pan of the frame by (x, y) in steps of 10, released at the end. */
function pan(x: number, y: number) {
  const steps = Math.max(Math.abs(x), Math.abs(y)) / 10;
  const events: { state: State; translationX: number; translationY: number }[] = [{ state: State.BEGAN, translationX: 0, translationY: 0 }];
  events.push({ state: State.ACTIVE, translationX: Math.sign(x) * 8, translationY: Math.sign(y) * 8 });
  for (let i = 1; i <= steps; i++) {
    events.push({ state: State.ACTIVE, translationX: (x / steps) * i, translationY: (y / steps) * i });
  }
  events.push({ state: State.END, translationX: x, translationY: y });
  settled(() => fireGestureHandler(getByGestureTestId('video-frame-pan'), events));
}

function tap() {
  act(() => fireGestureHandler(getByGestureTestId('video-frame-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
}

test.each([
  [-60, false],
  [-70, true],
])('dragging the full frame up by %d: the pages follow, then snap back; the video ends: %s', (distance, ends) => {
  const { myApp, offsets } = showPip('video');
  pan(0, distance);
  expect(Math.max(...offsets)).toBe(-distance);
  expect(offsets.at(-1)).toBe(0);
  expect(myApp.played).toEqual(ends ? [null] : []);
});

test.each([
  [-100, false],
  [-130, true],
])('dragging the corner box left by %d ends the video: %s', (distance, ends) => {
  const { myApp, offsets } = showPip('pip');
  pan(distance, 0);
  expect(offsets).toEqual([]);
  expect(myApp.played).toEqual(ends ? [null] : []);
});

test('a sideways drag of the full frame does nothing; a tap on the corner box brings it back', () => {
  const { myApp, offsets, toggles, show } = showPip('video');
  pan(-200, 0);
  expect(offsets).toEqual([]);
  expect(myApp.played).toEqual([]);
  tap();
  expect(toggles).toEqual([]);

  show('pip');
  tap();
  expect(toggles).toEqual([1]);
});

test('the player keeps its controller while the frame changes form and releases it when the video goes', () => {
  const { show } = showPip('video');
  show('pip');
  show('video');
  expect(videoControllers).toHaveLength(1);
  expect(videoControllers[0]!.released).toBe(false);
  show('normal', null);
  expect(videoControllers[0]!.released).toBe(true);
  expect(screen.queryByTestId('video-surface')).toBeNull();
});

test('turned sideways the video fills the screen without system bars; turned back they return', () => {
  showPip('video');
  expect(screen.getByTestId('video-frame')).not.toHaveStyle({ bottom: 0 });
  setScreen(800, 400);
  expect(barsHidden).toBe(true);
  expect(screen.getByTestId('video-frame')).toHaveStyle({ top: 0, left: 0, right: 0, bottom: 0 });
  setScreen(400, 800);
  expect(barsHidden).toBe(false);
  expect(screen.getByTestId('video-frame')).not.toHaveStyle({ bottom: 0 });
  expect(fullscreenCalls).toEqual([true, false]);
});

test('the system may take the video to its window, and entering it calls "pipping" on the app', async () => {
  const pipping = jest.fn();
  handlePipping(pipping);
  showPip('pip');
  await act(async () => videoControllers[0]!.output.report({ ready: true, playing: true }));
  const surface = screen.getByTestId('video-surface');
  expect(surface.props.allowsPictureInPicture).toBe(true);
  await act(async () => surface.props.onPictureInPictureStart());
  expect(pipping).toHaveBeenCalledTimes(1);
});
