import { lazy, Suspense, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { AppState, Keyboard, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugPrint } from '@/platform/debug-log';
import { firstFrame } from '@/platform/first-frame';
import { StatusBar } from '@/platform/system-bars/status-bar';
import { isAndroid } from '@/platform-os';
import { keepAwake } from '@/platform/keep-awake';
import { handlePipping, sendShouldPip } from '@/platform/native-host';
import { preferences } from '@/platform/preferences';
import { initialSafeAreaMetrics } from '@/shared/insets';
import { logAppOpen } from '@/media/services';
import { delete as deleteResource, postJson } from '@/media/api';
import {
  AppContextProvider,
  PlayableProvider,
  UserContextProvider,
  KeyboardContextProvider,
  MyAppContext,
  type MyAppApi,
  darkTheme,
  lightTheme,
  ThemeContext,
  type AppTheme,
} from '@/media/common';
import { currentUser, login, logout, type ModelBrand } from '@/media/records';
// The video frame and its player load with the first video, then stay for the root screen's life.
import { VideoPip } from '@/media/video';

import { lifecycleTracker } from './app-lifecycle';
import { MainPages } from './main-pages';
import { layoutAnimationDuration, MyAppState, type MyAppStateDeps } from './my-app-state';
import { audioBarHeight, rootGeometry } from './root-geometry';
import { SnackBar, SnackQueue } from './snack-bar';

export function defaultMyAppDeps(): MyAppStateDeps {
  return {
    postJson: (path) => postJson(path),
    deleteResource: (path) => deleteResource(path),
    login,
    logout,
    currentUser,
    keepAwake,
    preferences,
    shouldPip: sendShouldPip,
    isAndroid,
    logAppOpen: () => void logAppOpen(),
    now: Date.now,
  };
}

/** The keyboard's height while it is shown, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface MyAppProps {
  /** The main brand to start with: the one decoded from the store at start-up. */
  readonly brand: ModelBrand;
  readonly deps?: MyAppStateDeps;
}

/** The media flavour's root: the shared state, its carriers, the themes and the root screen. */
export function MyApp({ brand, deps }: MyAppProps) {
  const [state] = useState(() => new MyAppState(brand, deps ?? defaultMyAppDeps()));
  const [snacks] = useState(() => new SnackQueue());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme: AppTheme = useColorScheme() === 'dark' ? darkTheme : lightTheme;

  useEffect(() => {
    // Not as a transition, even for a change that only arrived (the stored session): the page
    // stack keeps its state outside React, and a pushed page drawn meanwhile stayed out of view.
    const unsubscribe = state.subscribe(rebuild);
    state.start();
    handlePipping(() => state.onPipping());
    const track = lifecycleTracker(AppState.currentState);
    const lifecycle = AppState.addEventListener('change', (next) => {
      const step = track(next);
      if (step !== null) state.onLifecycle(step);
    });
    return () => {
      lifecycle.remove();
      handlePipping(null);
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    state.setSnackListener((text) => snacks.show(text, { backgroundColor: theme.colors.background, textColor: theme.colors.headline }));
    return () => state.setSnackListener(null);
  }, [state, snacks, theme]);

  const api = useMemo<MyAppApi>(
    () => ({
      get brand() {
        return state.brand;
      },
      play: (playable) => state.play(playable),
      setMainBrand: (next) => state.setMainBrand(next),
      login: (options) => state.login(options),
      logout: () => state.logout(),
      showSnack: (text, options) => snacks.show(text, options),
    }),
    [state, snacks],
  );

  // Reminders set on this device are scheduled again and their taps answered, after the first frame.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    firstFrame.afterShown(() => {
      import('@/media/reminders')
        .then((m) => {
          if (live) stop = m.startReminders(api);
        })
        .catch((error: unknown) => debugPrint(`reminders not started: ${String(error)}`));
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [api]);

  const mainBrand = state.brand ?? brand;
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialSafeAreaMetrics()}>
      <ThemeContext.Provider value={theme}>
        <MyAppContext.Provider value={api}>
          <AppContextProvider brand={mainBrand}>
            <UserContextProvider
              loading={state.loadingSession}
              user={state.session?.user ?? null}
              accessToken={state.session?.accessToken ?? null}
            >
              <PlayableProvider playable={state.playable} layout={state.layout}>
                <StatusBar style={theme.dark ? 'light' : 'auto'} />
                <RootScreen state={state} snacks={snacks} />
              </PlayableProvider>
            </UserContextProvider>
          </AppContextProvider>
        </MyAppContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

// The bar is off screen until something plays: its player code need not hold up the first frame.
const AudioWidget = lazy(() => import('@/media/audio').then((m) => ({ default: m.AudioWidget })));

/** The root screen's layers on black: the page area, the video frame, the audio bar. */
function RootScreen({ state, snacks }: { state: MyAppState; snacks: SnackQueue }): ReactNode {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const [barHeight, setBarHeight] = useState(audioBarHeight);
  const geometry = rootGeometry({
    audioBarHeight: barHeight,
    width,
    insets,
    keyboardHeight,
    layout: state.layout,
    videoDragOffset: state.videoDragOffset,
    animationDuration: layoutAnimationDuration,
  });
  const video = state.playable?.type === 'video' ? state.playable : null;
  const [videoShown, setVideoShown] = useState(false);
  if (video !== null && !videoShown) setVideoShown(true);
  // The bar's code loads once the first frame is drawn, or at once should something play before.
  const [barLoads, setBarLoads] = useState(false);
  useEffect(() => firstFrame.afterShown(() => setBarLoads(true)), []);
  return (
    <KeyboardContextProvider isVisible={geometry.keyboardShown}>
      <View style={styles.root}>
        <MainPages duration={geometry.duration} top={geometry.top} bottom={geometry.bottomSpace} layout={state.layout} />
        {videoShown ? (
          <Suspense fallback={null}>
            <VideoPip
              layout={state.layout}
              playable={video}
              onToggle={() => state.toggleVideoLayout()}
              onOffset={(offset) => state.setVideoDragOffset(offset)}
            />
          </Suspense>
        ) : null}
        {geometry.keyboardShown || !(barLoads || state.playable !== null) ? null : (
          <Suspense fallback={null}>
            <AudioWidget layout={state.layout} brand={state.playable?.type === 'audio' ? state.playable.brand : null} onHeight={setBarHeight} />
          </Suspense>
        )}
        <SnackBar queue={snacks} bottom={geometry.bottomSpace} />
      </View>
    </KeyboardContextProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
