/*
 * Turns the current address into a YouTube embed, a stream player with the app's own controls, or
 * a notice that it cannot play. A stream address goes to the holder in an effect; the holder
 * publishes a new snapshot after each change, and the stream player derives the controls, spinner
 * and messages from it. Taps and slider drags go back to the holder, while the space key and the
 * retry button act on the controller directly. The holder lasts as long as the mounted player,
 * across changes of address and layout, and is closed on unmount.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isIOS, isWeb } from '@/platform-os';
import { pipHost } from '@/platform/native-host';
import { VideoSurface } from '@/platform/video';
import { usePlayable, useMyApp, useTheme } from '@/media/common';
import { youtubeUrlToId } from '@/media/records';
import { colorToCss } from '@/shared/color';
import { noInsets } from '@/shared/insets';

import { VideoControls } from './video-controls';
import { controlsVisible, isStreamAddress, spinnerSpins, VideoPlayerHolder, type VideoPlayerSnapshot } from './video-player-holder';
import { youtubeEmbedUrl } from './youtube-embed-page';
import { YoutubeEmbed } from './youtube-embed';


/**
 * Used for fading in and out alike. Touches on the control bar follow the visibility at once and
 * do not wait for the fade.
 */
const FADE_MS = 200;

/** What the player shows for a URL: the YouTube embed page, the in-app player, or nothing. */
export type VideoSourceChoice = { readonly kind: 'youtube'; readonly embedUrl: string; readonly id: string } | { readonly kind: 'stream'; readonly url: string } | { readonly kind: 'none' };

export function chooseVideoSource(url: string | null): VideoSourceChoice {
  if (url === null) return { kind: 'none' };
  const id = youtubeUrlToId(url);
  if (id !== null) {
    const embedUrl = youtubeEmbedUrl(id);
    // A text taken for an id but refused by the embed pattern stops here and does not fall through
    // to the stream check.
    return embedUrl === null ? { kind: 'none' } : { kind: 'youtube', embedUrl, id };
  }
  return isStreamAddress(url) ? { kind: 'stream', url } : { kind: 'none' };
}

export interface CustomVideoPlayerProps {
  /**
   * Null ends at the same notice as an address that cannot be played.
   */
  readonly url: string | null;
}

/** The system's picture-in-picture wish of the host, kept up to date. */
function usePipWanted(): boolean {
  // The getter is compared between renders, so it has to return the same value until the wish
  // changes.
  return useSyncExternalStore(pipHost.subscribe, pipHost.wanted, pipHost.wanted);
}

/** Space plays and pauses in the browser, unless a control or a text field has the key. */
function useSpaceToPlay(snapshot: VideoPlayerSnapshot, enabled: boolean): void {
  // The key listener reads the snapshot through this ref, so it sees the latest state without
  // being attached again after each change.
  const latest = useRef(snapshot);
  useEffect(() => {
    latest.current = snapshot;
  });
  useEffect(() => {
    if (!isWeb || !enabled || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A held key repeats, which would flip between play and pause.
      if (event.key !== ' ' || event.repeat) return;
      // The target can be the document itself, which has no `closest`; it then counts as no
      // control.
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('button, input, textarea, select, [contenteditable="true"], [role="button"], [role="slider"]')) return;
      const { controller, state } = latest.current;
      if (controller === null || state === null) return;
      // Keeps the page from scrolling. It comes after the checks, so the key keeps its normal
      // effect when there is nothing to play.
      event.preventDefault();
      if (state.playing) controller.pause();
      else controller.play();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}

/** The current video: a YouTube embed, or a direct stream under the app's own controls. */
export function CustomVideoPlayer({ url }: CustomVideoPlayerProps) {
  // A new object on each render, so the effect below depends on the plain `streamUrl` string; with
  // `choice` as a dependency it would run after each render.
  const choice = chooseVideoSource(url);
  const streamUrl = choice.kind === 'stream' ? choice.url : null;
  // The initializer form makes one holder per mounted player.
  const [holder] = useState(() => new VideoPlayerHolder());
  const snapshot = useSyncExternalStore(holder.subscribe, holder.snapshot, holder.snapshot);

  // YouTube and unplayable addresses pass null, which releases a stream still held. The first
  // render of a stream comes before this effect, so it has no controller yet and shows the
  // spinner.
  useEffect(() => holder.open(streamUrl), [holder, streamUrl]);
  // Kept apart from the effect above so that a new address does not close the holder; `open`
  // replaces the controller itself. `close` also resets the holder's URL, so if the effects run
  // again on the same holder, `open` makes a new controller instead of returning early.
  useEffect(() => () => holder.close(), [holder]);

  // The key remounts the web view for another video, so no page or ref carries over.
  if (choice.kind === 'youtube') return <YoutubeEmbed key={choice.id} url={choice.embedUrl} />;
  if (choice.kind === 'none') return <UnplayableVideo />;
  return <StreamPlayer holder={holder} snapshot={snapshot} />;
}

/** An address that is neither http(s) nor a YouTube id is never loaded: the frame says so and offers to close. */
function UnplayableVideo() {
  const myApp = useMyApp();
  return (
    <View style={[styles.fill, styles.failure]}>
      <Text style={styles.failureText}>No se pudo reproducir el video.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar video" onPress={() => void myApp.play(null)} style={styles.retry}>
        <Text style={styles.retryText}>Cerrar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps no playback state of its own. The controls layer stays mounted while hidden, so it can
 * fade both ways and a tap can bring it back.
 */
function StreamPlayer({ holder, snapshot }: { holder: VideoPlayerHolder; snapshot: VideoPlayerSnapshot }) {
  const theme = useTheme();
  const { layout } = usePlayable();
  // Reading the context directly tolerates a missing provider, where `useSafeAreaInsets` would
  // throw.
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const pipWanted = usePipWanted();
  const { controller, state } = snapshot;
  // In the `video` layout a playing stream gives true until the hide timer ends, and a paused one
  // stays true; in `pip` it is false either way.
  const visible = controlsVisible(snapshot, layout);
  const spins = spinnerSpins(snapshot, isIOS);
  // Outside the full layout the key listener is removed.
  useSpaceToPlay(snapshot, layout === 'video');

  // A gesture, not a pressable: a touch responder would keep the frame's drag from starting.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd((_event, success) => success && holder.toggleControls())
        .withTestId('video-tap'),
    [holder],
  );
  // Starts at the opacity for the first render, so mounting does not trigger a fade.
  const [fade] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    // The native driver is off in the browser, which has no native animation module.
    const animation = Animated.timing(fade, { toValue: visible ? 1 : 0, duration: FADE_MS, easing: Easing.in(Easing.ease), useNativeDriver: !isWeb });
    animation.start();
    // Stops a running fade before the opposite one starts, so two never drive the same value.
    return () => animation.stop();
  }, [fade, visible]);

  // Later siblings draw over earlier ones: picture, controls, failure, then the indicator. The
  // picture and the control bar wait for `initialized`, the tap area does not. A failure rules out
  // the reconnecting message, and that message takes the spinner's place, so the two indicators
  // never show together.
  return (
    <View style={styles.fill}>
      {controller !== null && state?.initialized ? (
        <VideoSurface
          controller={controller}
          style={styles.fill}
          allowsPictureInPicture
          // iOS has no "should-pip" wish from its host: a shown video may always go on in the system window.
          startsPictureInPictureAutomatically={pipWanted || isIOS}
          onPictureInPictureStart={() => void pipHost.enterPip()}
        />
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fade }]}
        pointerEvents={layout === 'video' ? 'box-none' : 'none'}
        testID="video-controls-layer"
      >
        <GestureDetector gesture={tap}>
          <View
            style={StyleSheet.absoluteFill}
            collapsable={false}
            accessible
            accessibilityRole="button"
            accessibilityLabel={visible ? 'Ocultar controles' : 'Mostrar controles'}
            onAccessibilityTap={() => holder.toggleControls()}
            testID="video-tap-area"
          >
            <LinearGradient colors={['transparent', 'rgba(0,0,0,0.87)']} locations={[0.5, 1]} style={StyleSheet.absoluteFill} />
          </View>
        </GestureDetector>
        {controller !== null && state?.initialized ? (
          <View
            style={[styles.controls, { paddingLeft: insets.left, paddingRight: insets.right }]}
            pointerEvents={visible ? 'box-none' : 'none'}
            testID="video-controls"
          >
            <VideoControls controller={controller} live={controller.live} onInteraction={(active) => holder.setInteracting(active)} />
          </View>
        ) : null}
      </Animated.View>
      {state?.failed && controller !== null ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>No se pudo reproducir el video.</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={() => controller.retry()} style={styles.retry}>
            <Text style={styles.retryText}>Reintentar</Text>
          </Pressable>
        </View>
      ) : null}
      {state?.reconnecting && !state.failed ? (
        // Said over the picture, as the audio bar says it, while a live stream waits to come back.
        <View style={styles.center} pointerEvents="none" accessibilityLiveRegion="polite" aria-live="polite">
          <ActivityIndicator size="large" color="#ffffff" />
          <Text style={styles.reconnecting}>Reconectando…</Text>
        </View>
      ) : spins ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="large" color={colorToCss(theme.colors.primary)} accessibilityLabel="Cargando video" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Spread into the two styles below so each fills its parent and adds its own alignment.
 */
const cover = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * `controls` sets no top, so its height comes from its content and it sits at the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  center: { ...cover, alignItems: 'center', justifyContent: 'center' },
  failure: { ...cover, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)', padding: 16 },
  failureText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4, borderWidth: 1, borderColor: '#ffffff' },
  retryText: { color: '#ffffff', fontSize: 14 },
  reconnecting: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: '#ffffff',
    fontSize: 16,
  },
});
