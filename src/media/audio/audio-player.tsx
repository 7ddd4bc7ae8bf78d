import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isIOS, isWeb } from '@/platform-os';
import { outOfReach, takeOverLostFocus, usePlayable, type MainLayout, useMyApp, useTheme } from '@/media/common';
import { ModelPlayable, type ModelBrand } from '@/media/records';
import { colorToCss } from '@/shared/color';
import { improveColor } from '@/shared/contrast';
import { noInsets } from '@/shared/insets';
import { failureLogger } from '@/shared/log-failure';

import { getController, nowPlayingOf, type AudioController, type AudioControllerContext } from './audio-controller';
import { programEndOf, sleepText, sleepTimer } from './sleep-timer';
import { SleepTimerMenu, type SleepChoice } from './sleep-timer-menu';
import { SongHistoryList, useKeptSongs } from './song-history-list';
import { watchSong } from './song-on-air';

/** The bar's height with one line of each text at the normal size; larger text makes it grow. */
export const AUDIO_BAR_HEIGHT = 64;
/** Below this width in text units (the window's width over its text scale) the buttons go under the texts. */
const STACKED_BELOW = 320;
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
  const [playing, setPlaying] = useState(false);
  /** The song on air while the stream sounds. */
  const [song, setSong] = useState<string | null>(null);
  /** Status addresses that answered nothing usable during this playback. */
  const refused = useRef<{ playback: number; hosts: Set<string> }>({ playback: -1, hosts: new Set() });
  const songRef = useRef<string | null>(null);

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
    const unsubscribeReconnecting = controller.onReconnecting((now) => shown && setReconnecting(now));
    const unsubscribePlaying = controller.onPlaying((now) => shown && setPlaying(now));
    // The timer fades and stops the controller itself: the bar may be gone when time is up (the
    // keyboard hides it), and the next bar would restore a stream still running. The playable is
    // cleared too, as the stop button does.
    sleepTimer.bind({
      setVolume: (volume) => controller.setVolume(volume),
      expire: () => {
        controller.stop().catch(logFailure('stopping at the timer'));
        myAppRef.current.play(null).catch(logFailure('clearing the playable at the timer'));
      },
    });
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
      unsubscribeReconnecting();
      unsubscribePlaying();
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
      else {
        // Nothing plays: a sleep timer has nothing left to stop.
        sleepTimer.cancel();
        controller.stop().catch(logFailure('stop'));
      }
      return;
    }
    // Same stream: the newest record of the brand (handed down, or the main brand reloaded) may
    // carry a new program on air for the lock screen.
    const fresher = givenChanged ? brand : mainChanged && streamUrlOf(main) === url ? main : null;
    if (url !== null && fresher !== null && described.current !== null && !sameNowPlaying(described.current, fresher)) {
      described.current = fresher;
      controller.describe(fresher, songRef.current);
    }
  });

  // The song on air, read while the stream sounds (a wait to reconnect hides it until the sound
  // is back); every play or stop begins a new playback.
  const url = streamUrlOf(brand);
  useEffect(() => {
    if (url === null || !playing) return;
    const playback = handledCount.current;
    if (refused.current.playback !== playback) refused.current = { playback, hosts: new Set() };
    const unwatch = watchSong(url, refused.current.hosts, (text) => {
      setSong(text);
      const shownBrand = described.current;
      if (songRef.current === text || shownBrand === null || streamUrlOf(shownBrand) !== url) return;
      songRef.current = text;
      controllerRef.current?.describe(shownBrand, text);
    });
    return () => {
      unwatch();
      setSong(null);
      songRef.current = null;
    };
  }, [url, playing]);

  return {
    reconnecting,
    song: url !== null ? song : null,
    stop: () => myApp.play(null).catch(logFailure('stopping')),
  };
}

const timerSnapshot = () => {
  const left = sleepTimer.remaining();
  return left === null ? null : sleepText(left);
};
const subscribeTimer = (listener: () => void) => sleepTimer.subscribe(listener);

/** The sleep timer's line in the bar and its menu's choices. */
function useSleepTimer(brand: ModelBrand | null) {
  const text = useSyncExternalStore(subscribeTimer, timerSnapshot, timerSnapshot);
  /** Null while closed; else the end of the program on air as it was when opened (null: unknown). */
  const [menu, setMenu] = useState<{ programEnd: number | null } | null>(null);
  const choose = (choice: SleepChoice) => {
    setMenu(null);
    if (choice === 'cancel') return sleepTimer.cancel();
    if (choice === 'program-end') {
      // The program may have ended while the menu was open.
      const end = programEndOf(brand?.nowPlaying?.endDate);
      if (end !== null) sleepTimer.set(end, true);
      return;
    }
    sleepTimer.setFor(choice.minutes * 60_000);
  };
  return {
    text,
    menuOpen: menu !== null,
    openMenu: () => setMenu({ programEnd: programEndOf(brand?.nowPlaying?.endDate) }),
    closeMenu: () => setMenu(null),
    programEndKnown: menu?.programEnd != null,
    choose,
  };
}

export interface AudioWidgetProps {
  readonly layout: MainLayout;
  /** The current playable's brand when it is audio, else null. */
  readonly brand: ModelBrand | null;
  /** Told the bar's height above the bottom inset whenever it changes, so the pages keep clear of it. */
  readonly onHeight?: (height: number) => void;
}

/** The bar at the bottom of the root screen while a live audio stream plays. */
export function AudioWidget({ layout, brand, onHeight }: AudioWidgetProps) {
  const { reconnecting, song, stop } = useAudioBar(brand);
  const timer = useSleepTimer(brand);
  const [songsOpen, setSongsOpen] = useState(false);
  useKeptSongs(brand?.id ?? null, song);
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const [lastBrand, setLastBrand] = useState(brand);
  if (brand !== null && brand !== lastBrand) setLastBrand(brand);

  useEffect(() => {
    if (isIOS && song) AccessibilityInfo.announceForAccessibilityWithOptions(song, { queue: true });
  }, [song]);

  // Larger text makes the bar taller than its least height: it slides away by what it measures.
  const minHeight = AUDIO_BAR_HEIGHT + insets.bottom;
  // Large text (or a zoomed page) leaves the texts no room beside the buttons.
  const window = useWindowDimensions();
  const stacked = window.width / (window.fontScale || 1) < STACKED_BELOW;
  const [measured, setMeasured] = useState<number | null>(null);
  const height = Math.max(minHeight, measured ?? 0);
  useEffect(() => {
    if (measured !== null) onHeight?.(Math.max(AUDIO_BAR_HEIGHT, measured - insets.bottom));
  }, [measured, insets.bottom, onHeight]);
  const shown = layout === 'audio';
  const [offset] = useState(() => new Animated.Value(shown ? 0 : height));
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: shown ? 0 : height, duration: SLIDE_MS, useNativeDriver: !isWeb });
    slide.start();
    return () => slide.stop();
  }, [offset, shown, height]);

  // The play control the listener was on goes as the bar comes: its "Detener" takes the focus.
  const stopButton = useRef<ViewInstance>(null);
  useEffect(() => {
    if (shown) takeOverLostFocus(stopButton.current);
  }, [shown]);

  const color = lastBrand?.color;
  const background = color === null || color === undefined ? theme.colors.primary : improveColor(color);

  return (
    <Animated.View
      testID="audio-bar"
      onLayout={(event) => setMeasured(Math.round(event.nativeEvent.layout.height))}
      style={[
        styles.bar,
        stacked && styles.stacked,
        { minHeight, paddingBottom: insets.bottom, backgroundColor: colorToCss(background), transform: [{ translateY: offset }] },
        shown && styles.shadow,
      ]}
      // Slid away, its buttons are neither reached by the keyboard nor read out.
      {...outOfReach(!shown)}
    >
      <View style={stacked ? styles.textsStacked : styles.texts}>
        {brand !== null && (
          <>
            <Text style={styles.title}>{reconnecting ? 'Reconectando…' : 'Reproduciendo'}</Text>
            <Text style={styles.name}>{lastBrand?.name ?? ''}</Text>
          </>
        )}
        {/* Always there, so that a screen reader hears each new song when it is free to. */}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {brand !== null && song !== null && (
            // A long title keeps the bar low: two lines, then "…".
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {song}
            </Text>
          )}
        </View>
        {brand !== null && timer.text !== null && <Text style={styles.timer}>{timer.text}</Text>}
      </View>
      <View style={styles.buttons}>
        {brand !== null && (
          <Pressable accessibilityRole="button" accessibilityLabel="Lo que sonó" onPress={() => setSongsOpen(true)} hitSlop={4} style={styles.button}>
            <View style={styles.listIcon}>
              <View style={styles.listLine} />
              <View style={styles.listLine} />
              <View style={styles.listLine} />
            </View>
          </Pressable>
        )}
        {brand !== null && (
          <Pressable accessibilityRole="button" accessibilityLabel="Apagar en…" onPress={timer.openMenu} hitSlop={4} style={styles.button}>
            <View style={[styles.clock, timer.text !== null && styles.clockSet]}>
              <View style={styles.clockHandUp} />
              <View style={styles.clockHandRight} />
            </View>
          </Pressable>
        )}
        <Pressable ref={stopButton} accessibilityRole="button" accessibilityLabel="Detener" onPress={stop} hitSlop={8} style={styles.button}>
          <View style={styles.stopIcon} />
        </Pressable>
      </View>
      <SleepTimerMenu
        visible={timer.menuOpen && brand !== null}
        programEndKnown={timer.programEndKnown}
        running={timer.text !== null}
        onChoose={timer.choose}
        onClose={timer.closeMenu}
      />
      <SongHistoryList visible={songsOpen && brand !== null} brandId={lastBrand?.id ?? null} brandName={lastBrand?.name ?? null} onClose={() => setSongsOpen(false)} />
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
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  textsStacked: { paddingTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { color: '#ffffff', fontSize: 20 },
  name: { color: '#ffffff', fontSize: 14 },
  timer: { color: '#ffffff', fontSize: 13, fontWeight: 'bold' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // A clock face of 20 drawn with borders (no icon font): hands at twelve and three.
  clock: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#ffffff' },
  clockSet: { backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  clockHandUp: { position: 'absolute', left: 7, top: 2, width: 2, height: 7, backgroundColor: '#ffffff' },
  clockHandRight: { position: 'absolute', left: 7, top: 7, width: 6, height: 2, backgroundColor: '#ffffff' },
  // A list of three lines, drawn as the clock is.
  listIcon: { width: 20, height: 16, justifyContent: 'space-between' },
  listLine: { height: 2, backgroundColor: '#ffffff' },
  // The stop icon at size 24: a square of 12 in the middle of its box. A drawn square costs no font.
  stopIcon: { width: 12, height: 12, backgroundColor: '#ffffff' },
});
