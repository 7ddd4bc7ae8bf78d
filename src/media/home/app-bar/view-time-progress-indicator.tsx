import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { alphaOf, argb, blueOf, colorToCss, greenOf, redOf, type Color } from '@/shared/color';

const SHADE_ALPHA = 0x66;
const REFRESH_MS = 1000;

/** `over` (with its own alpha) laid on the opaque colour `base`. */
export function blendOver(over: Color, base: Color): Color {
  const a = alphaOf(over) / 255;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return argb(alphaOf(base), mix(redOf(over), redOf(base)), mix(greenOf(over), greenOf(base)), mix(blueOf(over), blueOf(base)));
}

/** The track and the passed part of the bar drawn on `base`. */
export function progressColors(base: Color): { track: Color; passed: Color } {
  return { track: blendOver(argb(SHADE_ALPHA, 0xff, 0xff, 0xff), base), passed: blendOver(argb(SHADE_ALPHA, 0, 0, 0), base) };
}

/**
 * How much of the span from `start` to `end` has passed at `now`: 0 before it begins, 1 once it is
 * over, else whole seconds passed over whole seconds of the span. A span without both ends shows
 * nothing passed; a span shorter than a second counts as over once it has begun.
 */
export function progressValue(start: Date | null, end: Date | null, now: Date): number {
  if (start === null || end === null) return 0;
  if (start.getTime() > now.getTime()) return 0;
  if (end.getTime() < now.getTime()) return 1;
  const whole = Math.floor((end.getTime() - start.getTime()) / 1000);
  if (whole <= 0) return 1;
  return Math.min(1, Math.floor((now.getTime() - start.getTime()) / 1000) / whole);
}

export interface ViewTimeProgressIndicatorProps {
  /** The colour the bar lies on (the brand's); both parts are shades of it. */
  readonly color: Color;
  readonly start: Date | null;
  readonly end: Date | null;
}

/** A thin bar, 4 high, of how much of a time span (the emission on air) has passed; it moves every second. */
export function ViewTimeProgressIndicator({ color, start, end }: ViewTimeProgressIndicatorProps) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  const value = progressValue(start, end, now);
  const { track, passed } = progressColors(color);
  const percent = Math.round(value * 1000) / 10;
  return (
    <View
      style={[styles.track, { backgroundColor: colorToCss(track) }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Progreso del programa"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <View testID="time-progress-passed" style={[styles.passed, { width: `${percent}%`, backgroundColor: colorToCss(passed) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', overflow: 'hidden' },
  passed: { height: 4 },
});
