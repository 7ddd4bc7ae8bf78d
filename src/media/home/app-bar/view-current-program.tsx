import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { type ModelBrand, daysToText, stationClockNote, stationHoursMinutes, stationZoneOf, type StationZone } from '@/media/records';
import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

/** Wider than this (at the default text size), the strip also shows the days and hours of the program on air. */
const WIDE = 300;

/**
 * Whether the strip has room for the days and hours beside the program's name: with larger
 * system text the name takes the whole strip (the schedule has the hours).
 */
export function showsHours(width: number, fontScale: number): boolean {
  return width / Math.max(1, fontScale) > WIDE;
}

/**
 * "De 09:00 a 12:00" on the station's clock, the one the schedule's times are on, with
 * "(hora de Buenos Aires)" where the device's clock differs; empty without both dates.
 */
export function hoursText(start: Date | null, end: Date | null, station: StationZone | null = stationZoneOf(), now: Date = new Date()): string {
  if (start === null || end === null) return '';
  const note = stationClockNote(station, now);
  const hours = `De ${stationHoursMinutes(start, station)} a ${stationHoursMinutes(end, station)}`;
  return note === null ? hours : `${hours} (${note})`;
}

// The program's menu (its "Avisame") is loaded when first opened.
const ProgramMenu = lazy(() => import('@/media/reminders').then((m) => ({ default: m.ProgramMenu })));

/** The strip that names the program on air, which opens its menu; shown only for a brand with one. */
export function ViewCurrentProgram({ brand }: { brand: ModelBrand }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const { fontScale } = useWindowDimensions();
  const emission = brand.nowPlaying;
  if (emission === null) return null;

  const wide = showsHours(width, fontScale);
  const partWidth = wide ? { maxWidth: width / 2 - 16 } : null;
  const color = { color: colorToCss(theme.colors.text) };
  const name = emission.program.name ?? '';
  const days = daysToText(emission.weekDays);
  const hours = hoursText(emission.startDate, emission.endDate);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <>
      <Pressable
        style={styles.strip}
        onLayout={onLayout}
        accessibilityRole="button"
        // Named by the texts it shows, as they show.
        accessibilityHint="Abre el aviso del programa"
        onPress={() => setMenuOpen(true)}
        disabled={!name}
      >
        <View style={[styles.left, partWidth]}>
          <Text style={[styles.secondary, color]} numberOfLines={1}>
            Ahora en el aire
          </Text>
          <Text style={[styles.primary, color]} numberOfLines={1}>
            {name}
          </Text>
        </View>
        {wide ? (
          <View style={[styles.right, partWidth]} testID="current-program-hours">
            <Text style={[styles.secondary, styles.end, color]} numberOfLines={1}>
              {days}
            </Text>
            <Text style={[styles.secondary, styles.end, color]} numberOfLines={1}>
              {hours}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {/* Beside the strip, not in it: a press inside the menu must not reach the strip. */}
      {menuOpen ? (
        <Suspense fallback={null}>
          <ProgramMenu brand={brand} hours={hours} onClose={() => setMenuOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  strip: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { alignItems: 'flex-start', flexShrink: 1 },
  right: { alignItems: 'flex-end', flexShrink: 1 },
  end: { textAlign: 'right' },
  secondary: { fontSize: 14 },
  primary: { fontSize: 16, fontWeight: '500' },
});
