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
  const day = forecastDayLabel(item, now);
  const label = `${day}: máxima ${spokenTemperature(item.temperatureMax)}, mínima ${spokenTemperature(item.temperatureMin)}`;
  return (
    <View style={[styles.row, { borderBottomColor: colorToCss(theme.colors.divider) }]} accessible accessibilityLabel={label}>
      <View style={styles.lead}>
        <Text style={[styles.day, color]}>{day}</Text>
        <View style={styles.icon}>
          <WeatherIcon code={forecastIcon(item)} width={64} height={64} />
        </View>
      </View>
      <View style={styles.values}>
        <Text style={[styles.max, color]}>{temperatureText(item.temperatureMax)}</Text>
        <Text style={[styles.min, color]}>{temperatureText(item.temperatureMin)}</Text>
      </View>
    </View>
  );
}

// As the current weather's box: side by side 3 to 4 where they fit, else the temperatures go under
// the day whole (and the lowest under the highest where it must).
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lead: { flexGrow: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', columnGap: 8 },
  // At least as wide as the longest day's name, so that the rows' icons line up.
  day: { fontSize: 16, textAlign: 'right', minWidth: 96 },
  icon: { padding: 8 },
  values: { flexGrow: 4, minWidth: 120, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  max: { fontSize: 24, fontWeight: '700' },
  min: { fontSize: 20 },
});
