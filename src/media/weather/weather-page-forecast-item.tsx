/*
 * Turns one forecast record into a row of day name, picture and two temperatures. Two pure helpers
 * choose the name and the picture, so they can be tested without rendering. The component puts
 * their results into the visible texts and into a single label for the whole row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type ModelWeatherForecastItem, weekDayOfValue } from '@/media/records';
import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

import { WeatherIcon } from './weather-icon';
import { spokenTemperature, temperatureText } from './weather-utils';

/** "Hoy" for a date on today's day of the month, else the weekday's full name (the date as written). */
export function forecastDayLabel(item: ModelWeatherForecastItem, now: Date = new Date()): string {
  const written = item.date.wallClock;
  if (written.getDate() === now.getDate()) return 'Hoy';
  // `getDay` counts Sunday as 0, but the weekday lookup is given 7 for it; Monday to Saturday pass
  // unchanged as 1 to 6. A value the lookup doesn't know gives an empty name.
  return weekDayOfValue(written.getDay() === 0 ? 7 : written.getDay())?.name ?? '';
}

/** The picture of the day: morning, else early morning, afternoon or night. */
export function forecastIcon(item: ModelWeatherForecastItem): string | null {
  // Only a null or undefined code moves on to the next part of the day. A code without a packaged
  // picture is still returned, and `WeatherIcon` then leaves the space empty.
  return item.morningIcon ?? item.earlyMorningIcon ?? item.afternoonIcon ?? item.nightIcon;
}

/** One forecast day: its name, icon and highest and lowest temperatures. */
export function WeatherPageForecastItem({ item, now }: { item: ModelWeatherForecastItem; now?: Date }) {
  const theme = useTheme();
  const color = { color: colorToCss(theme.colors.text) };
  // An omitted `now` arrives as undefined, which makes `forecastDayLabel` take the current time on
  // each render; passing one fixes the day.
  const day = forecastDayLabel(item, now);
  const label = `${day}: máxima ${spokenTemperature(item.temperatureMax)}, mínima ${spokenTemperature(item.temperatureMin)}`;
  return (
    <View style={[styles.row, { borderBottomColor: colorToCss(theme.colors.divider) }]} accessible accessibilityLabel={label}>
      <Text style={[styles.day, color]}>{day}</Text>
      <View style={styles.gap} />
      <View style={styles.icon}>
        <WeatherIcon code={forecastIcon(item)} width={64} height={64} />
      </View>
      <View style={styles.gap} />
      <View style={styles.values}>
        <Text style={[styles.max, color]}>{temperatureText(item.temperatureMax)}</Text>
        <View style={styles.gap} />
        <Text style={[styles.min, color]}>{temperatureText(item.temperatureMin)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  day: { flex: 3, fontSize: 16, textAlign: 'right' },
  gap: { width: 8 },
  icon: { padding: 8 },
  values: { flex: 4, flexDirection: 'row', alignItems: 'baseline' },
  max: { fontSize: 24, fontWeight: '700' },
  min: { fontSize: 20 },
});
