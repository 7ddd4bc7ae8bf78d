import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type KeyDownEvent, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { isIOS, isWeb } from '@/platform-os';
import type { VideoController } from '@/platform/video';
import { useMyApp, useTheme } from '@/media/common';
import { colorToCss, white, type Color } from '@/shared/color';
import { improveColor, readableOn } from '@/shared/contrast';

import { useVideoPip } from './video-pip-context';

const REFRESH_MS = 1000;
/** The slider's keyboard and screen reader step. */
const STEP_MS = 10_000;

/**
 * The live badge's backdrop: the brand's colour at the player's lightness, taken darker step by
 * step until its white text reads at 4.5:1 (a mid blue read at 3.1:1).
 */
export function liveBadgeColor(primary: Color): Color {
  return readableOn(primary, white, 0.6);
}

/** Whole minutes (not wrapped at 60), ":", whole seconds as two digits: 0:07, 62:05. */
export function formatTime(durationMs: number): string {
  const total = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The slider shows for on-demand video, and for a live stream off iOS once it reports a minute or more. */
export function showsSlider(live: boolean, durationMs: number, ios = isIOS): boolean {
  return !live || (!ios && durationMs >= 60_000);
}

export interface VideoControlsProps {
  readonly controller: VideoController;
  /** An "m3u8" stream: the badge instead of the times. */
  readonly live: boolean;
  /** True when a slider drag starts; false when it ends or play/pause is pressed. */
  readonly onInteraction: (active: boolean) => void;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function IconButton({ icon, size, label, onPress }: { icon: IconName; size: number; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.button}>
      <MaterialIcons name={icon} size={size} color="#ffffff" />
    </Pressable>
  );
}

/** The bar at the bottom of the in-app player: play and pause, slider or live badge, times, picture-in-picture and close. */
export function VideoControls({ controller, live, onInteraction }: VideoControlsProps) {
  const theme = useTheme();
  const myApp = useMyApp();
  const pip = useVideoPip();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dragValue, setDragValue] = useState<number | null>(null);

  // The refresh timer runs only while the player plays.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const checkTimer = () => {
      if (controller.state.playing) {
        timer ??= setInterval(rebuild, REFRESH_MS);
      } else if (timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    const unsubscribe = controller.subscribe(() => {
      checkTimer();
      rebuild();
    });
    checkTimer();
    return () => {
      unsubscribe();
      if (timer !== null) clearInterval(timer);
    };
  }, [controller]);

  const { playing, positionMs, durationMs, reconnecting } = controller.state;
  const played = improveColor(theme.colors.primary, { l: 0.6 });
  const shownPosition = dragValue !== null ? Math.trunc(dragValue) : Math.min(positionMs, durationMs);

  const togglePlay = () => {
    if (playing) controller.pause();
    else controller.play();
    onInteraction(false);
    rebuild();
  };

  return (
    <View style={styles.bar}>
      <View style={styles.sliderRow}>
        {showsSlider(live, durationMs) ? (
          <Slider
            max={durationMs}
            value={dragValue ?? Math.min(positionMs, durationMs)}
            dragging={dragValue !== null}
            playedColor={colorToCss(played)}
            onStart={(value) => {
              onInteraction(true);
              setDragValue(value);
            }}
            onChange={setDragValue}
            onEnd={(value) => {
              onInteraction(false);
              controller.seekTo(Math.trunc(value));
              setDragValue(null);
            }}
            onStep={(value) => controller.seekTo(value)}
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pausar' : 'Reproducir'}
          onPress={togglePlay}
          style={styles.playButton}
        >
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={32} color="#ffffff" />
        </Pressable>
        {live && reconnecting ? null : live ? (
          <View style={[styles.badge, { backgroundColor: colorToCss(liveBadgeColor(theme.colors.primary)) }]}>
            <Text style={styles.badgeText}>{'En vivo'.toUpperCase()}</Text>
          </View>
        ) : (
          <Text style={styles.time}>{`${formatTime(shownPosition)} / ${formatTime(durationMs)}`}</Text>
        )}
        <View style={styles.gap} />
        <IconButton icon="picture-in-picture-alt" size={24} label="Ventana flotante" onPress={() => pip?.toggle()} />
        <IconButton icon="close" size={24} label="Cerrar video" onPress={() => void myApp.play(null)} />
      </View>
    </View>
  );
}

interface SliderProps {
  readonly max: number;
  readonly value: number;
  readonly dragging: boolean;
  readonly playedColor: string;
  onStart(value: number): void;
  onChange(value: number): void;
  onEnd(value: number): void;
  /** A keyboard or screen reader step to a new position, in whole milliseconds. */
  onStep(value: number): void;
}

/** A thin seek bar: track 1 high, a thumb of radius 4 (8 while dragged). */
function Slider({ max, value, dragging, playedColor, onStart, onChange, onEnd, onStep }: SliderProps) {
  const width = useRef(0);
  const drag = useRef<{ startX: number; startPage: number; value: number } | null>(null);
  const valueAt = (x: number) => (width.current > 0 && max > 0 ? Math.min(max, Math.max(0, (x / width.current) * max)) : 0);
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const radius = dragging ? 8 : 4;

  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    const at = valueAt(locationX);
    drag.current = { startX: locationX, startPage: pageX, value: at };
    onStart(at);
  };
  const onMove = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    current.value = valueAt(current.startX + event.nativeEvent.pageX - current.startPage);
    onChange(current.value);
  };
  const onRelease = () => {
    const current = drag.current;
    drag.current = null;
    if (current !== null) onEnd(current.value);
  };
  const step = (by: number) => onStep(Math.trunc(Math.min(max, Math.max(0, value + by))));
  // In the browser the slider takes the focus and the arrow keys (the page's view passes them on).
  const keys = isWeb
    ? ({
        focusable: true,
        onKeyDown: (event: KeyDownEvent) => {
          const by = { ArrowRight: STEP_MS, ArrowUp: STEP_MS, ArrowLeft: -STEP_MS, ArrowDown: -STEP_MS }[event.nativeEvent.key];
          if (by === undefined) return;
          event.preventDefault();
          step(by);
        },
      } satisfies ViewProps)
    : null;

  return (
    <View
      {...keys}
      style={styles.slider}
      onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Posición del video"
      accessibilityValue={{ min: 0, max: Math.round(max / 1000), now: Math.round(value / 1000), text: `${formatTime(value)} de ${formatTime(max)}` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={{ flex: fraction, backgroundColor: playedColor }} />
        <View style={{ flex: 1 - fraction, backgroundColor: '#ffffff' }} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { width: radius * 2, height: radius * 2, borderRadius: radius, marginLeft: -radius, left: `${fraction * 100}%`, backgroundColor: playedColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'flex-end' },
  sliderRow: { height: 8, justifyContent: 'center' },
  slider: { height: 24, marginVertical: -8, marginHorizontal: 16, justifyContent: 'center' },
  track: { height: 1, flexDirection: 'row' },
  thumb: { position: 'absolute', top: '50%', transform: [{ translateY: '-50%' }] },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  playButton: { paddingHorizontal: 16, paddingVertical: 0, height: 48, justifyContent: 'center' },
  badge: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: '#ffffff', fontSize: 12 },
  time: { color: '#ffffff', fontSize: 14 },
  gap: { flex: 1 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
