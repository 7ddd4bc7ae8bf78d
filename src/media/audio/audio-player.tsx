import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isWeb } from '@/platform-os';
import { usePlayable, type MainLayout, useMyApp, useTheme } from '@/media/common';
import { ModelPlayable, type ModelBrand } from '@/media/records';
import { colorToCss } from '@/shared/color';
import { improveColor } from '@/shared/contrast';
import { noInsets } from '@/shared/insets';
import { failureLogger } from '@/shared/log-failure';

import { getController, nowPlayingOf, type AudioController, type AudioControllerContext } from './audio-controller';

export const AUDIO_BAR_HEIGHT = 64;
const SLIDE_MS = 200;

/** The stream a brand would play: nothing without a brand, a multimedia record or a URL. */
export function streamUrlOf(brand: ModelBrand | null): string | null {
  return brand?.multimedia?.url || null;
}

export type AudioCommand = 'play' | 'stop' | null;

/**
 * What the bar asks of its controller for the brand of one build: play or stop when the stream
 * differs from the one last handled (nothing equals nothing), else nothing.
 */
export function audioCommandFor(lastHandledUrl: string | null, brand: ModelBrand | null): { url: string | null; command: AudioCommand } {
  const url = streamUrlOf(brand);
  if (url === lastHandledUrl) return { url, command: null };
  return { url, command: url === null ? 'stop' : 'play' };
}

function sameNowPlaying(a: ModelBrand, b: ModelBrand): boolean {
  const x = nowPlayingOf(a);
  const y = nowPlayingOf(b);
  return x.title === y.title && x.subtitle === y.subtitle && x.artworkUrl === y.artworkUrl;
}

const logFailure = failureLogger('Audio bar');

/**
 * The bar's state: its controller, the URL last handled and whether the stream waits to
 * reconnect. The controller is obtained again when the theme changes.
 */
function useAudioBar(brand: ModelBrand | null) {
  const myApp = useMyApp();
  const { playable } = usePlayable();
  const theme = useTheme();
  const myAppRef = useRef(myApp);
  const playableRef = useRef(playable);
  const controllerRef = useRef<AudioController | null>(null);
  const lastHandledUrl = useRef<string | null>(null);
  /** How many times the bar told its controller to play or stop. */
  const handledCount = useRef(0);
  const described = useRef<ModelBrand | null>(null);
  const seen = useRef<{ given: ModelBrand | null; main: ModelBrand | null }>({ given: null, main: null });
  const [reconnecting, setReconnecting] = useState(false);

  useEffect(() => {
    myAppRef.current = myApp;
    playableRef.current = playable;
  });

  useEffect(() => {
    const context: AudioControllerContext = {
      myApp: {
        play: (next) => myAppRef.current.play(next),
        showSnack: (text, options) => myAppRef.current.showSnack(text, options),
      },
      currentPlayable: () => playableRef.current,
    };
    const controller = getController(context);
    controllerRef.current = controller;
    let shown = true;
    const unsubscribe = controller.onReconnecting((now) => shown && setReconnecting(now));
    const handledBefore = handledCount.current;
    controller.restore().then((restored) => {
      // A brand handled meanwhile is newer than what the controller could tell.
      if (!shown || handledCount.current !== handledBefore) return;
      const url = streamUrlOf(restored);
      lastHandledUrl.current = url;
      if (url !== null && restored !== null) {
        myAppRef.current.play(new ModelPlayable({ brand: restored, type: 'audio' })).catch(logFailure('restoring'));
      }
    }, logFailure('restore'));
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [theme]);

  // Every build: the brand handed down decides what the controller does.
  useEffect(() => {
    const controller = controllerRef.current;
    if (controller === null) return;
    const main = myApp.brand;
    const givenChanged = brand !== seen.current.given;
    const mainChanged = main !== seen.current.main;
    seen.current = { given: brand, main };
    const { url, command } = audioCommandFor(lastHandledUrl.current, brand);
    if (command !== null) {
      lastHandledUrl.current = url;
      handledCount.current++;
      described.current = brand;
      if (command === 'play' && brand !== null) controller.play(brand).catch(logFailure('play'));
      else controller.stop().catch(logFailure('stop'));
      return;
    }
    // Same stream: the newest record of the brand (handed down, or the main brand reloaded) may
    // carry a new program on air for the lock screen.
    const fresher = givenChanged ? brand : mainChanged && streamUrlOf(main) === url ? main : null;
    if (url !== null && fresher !== null && described.current !== null && !sameNowPlaying(described.current, fresher)) {
      described.current = fresher;
      controller.describe(fresher);
    }
  });

  return { reconnecting, stop: () => myApp.play(null).catch(logFailure('stopping')) };
}

export interface AudioWidgetProps {
  readonly layout: MainLayout;
  /** The current playable's brand when it is audio, else null. */
  readonly brand: ModelBrand | null;
}

/** The bar at the bottom of the root screen while a live audio stream plays. */
export function AudioWidget({ layout, brand }: AudioWidgetProps) {
  const { reconnecting, stop } = useAudioBar(brand);
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const [lastBrand, setLastBrand] = useState(brand);
  if (brand !== null && brand !== lastBrand) setLastBrand(brand);

  const height = AUDIO_BAR_HEIGHT + insets.bottom;
  const shown = layout === 'audio';
  const [offset] = useState(() => new Animated.Value(shown ? 0 : height));
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: shown ? 0 : height, duration: SLIDE_MS, useNativeDriver: !isWeb });
    slide.start();
    return () => slide.stop();
  }, [offset, shown, height]);

  const color = lastBrand?.color;
  const background = color === null || color === undefined ? theme.colors.primary : improveColor(color);

  return (
    <Animated.View
      testID="audio-bar"
      style={[
        styles.bar,
        { height, paddingBottom: insets.bottom, backgroundColor: colorToCss(background), transform: [{ translateY: offset }] },
        shown && styles.shadow,
      ]}
    >
      <View style={styles.texts}>
        {brand !== null && (
          <>
            <Text style={styles.title} numberOfLines={1}>
              {reconnecting ? 'Reconectando…' : 'Reproduciendo'}
            </Text>
            <Text style={styles.name} numberOfLines={1}>
              {lastBrand?.name ?? ''}
            </Text>
          </>
        )}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Detener" onPress={stop} hitSlop={8} style={styles.stop}>
        <View style={styles.stopIcon} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  shadow: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)' },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: 20 },
  name: { color: '#ffffff', fontSize: 14 },
  stop: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The stop icon at size 24: a square of 12 in the middle of its box. A drawn square costs no font.
  stopIcon: { width: 12, height: 12, backgroundColor: '#ffffff' },
});
