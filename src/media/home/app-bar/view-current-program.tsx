import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ModelBrand, daysToText, stationClockNote, stationHoursMinutes, stationZoneOf, type StationZone } from '@/media/records';
import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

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

/**
 * The strip that names the program on air, which opens its menu; shown only for a brand with one. The days and hours
 * stand beside the name where both fit, under it where they do not (larger text, a narrow screen).
 */
export function ViewCurrentProgram({ brand }: { brand: ModelBrand }) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const emission = brand.nowPlaying;
  if (emission === null) return null;

  const color = { color: colorToCss(theme.colors.text) };
  const name = emission.program.name ?? '';
  const days = daysToText(emission.weekDays);
  const hours = hoursText(emission.startDate, emission.endDate);

  return (
    <>
      <Pressable
        style={styles.strip}
        accessibilityRole="button"
        // Named by the texts it shows, as they show.
        accessibilityHint="Abre el aviso del programa"
        onPress={() => setMenuOpen(true)}
        disabled={!name}
      >
        <View style={styles.left}>
          <Text style={[styles.secondary, color]}>Ahora en el aire</Text>
          <Text style={[styles.primary, color]} numberOfLines={2}>
            {name}
          </Text>
        </View>
        {days !== '' || hours !== '' ? (
          <View style={styles.right} testID="current-program-hours">
            {days !== '' ? <Text style={[styles.secondary, styles.end, color]}>{days}</Text> : null}
            {hours !== '' ? <Text style={[styles.secondary, styles.end, color]}>{hours}</Text> : null}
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
  // Wrapping: the hours go under the name when they do not fit beside it.
  strip: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 4, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 16 },
  left: { alignItems: 'flex-start', maxWidth: '100%' },
  right: { alignItems: 'flex-end', maxWidth: '100%', flexGrow: 1 },
  end: { textAlign: 'right' },
  secondary: { fontSize: 14 },
  primary: { fontSize: 16, fontWeight: '500' },
});
