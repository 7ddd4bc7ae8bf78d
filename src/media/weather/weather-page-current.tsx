/*
 * Draws the current weather as one row on a tinted box. The record's icon code goes to
 * `WeatherIcon`, while its temperature is formatted twice, once for the eye and once for the
 * spoken label. Nothing is fetched or kept here, so a new record from the parent simply redraws
 * the row.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ModelBrand, ModelWeather } from '@/media/records';
import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';
import { improveColor } from '@/shared/contrast';

import { WeatherIcon } from './weather-icon';
import { spokenTemperature, temperatureText } from './weather-utils';

/** The weather now: icon, temperature and conditions on a soft box in the brand's colour. */
export function WeatherPageCurrent({ weather, brand }: { weather: ModelWeather; brand: ModelBrand | null }) {
  const theme = useTheme();
  // Without a brand, or with one that has no colour, the theme's primary colour is the base. The
  // lightness target follows the theme, 0.2 for dark and 0.8 for light, because the text drawn on
  // the box takes the theme's text colour.
  const box = improveColor(brand?.color ?? theme.colors.primary, { s: 0.25, l: theme.dark ? 0.2 : 0.8 });
  const color = { color: colorToCss(theme.colors.text) };
  // Missing parts are dropped before joining, so no stray comma is read out: 21.5 with "Lluvias"
  // gives "Ahora, 21,5 grados, Lluvias", and without a temperature "Ahora, Lluvias".
  const label = ['Ahora', spokenTemperature(weather.temperature), weather.status ?? ''].filter((part) => part !== '').join(', ');
  return (
    <View style={[styles.box, { backgroundColor: colorToCss(box) }]} accessible accessibilityLabel={label}>
      <Text style={[styles.now, color]}>Ahora</Text>
      <View style={styles.gap} />
      <View style={styles.icon}>
        <WeatherIcon code={weather.icon} width={74} height={74} />
      </View>
      <View style={styles.gap} />
      <View style={styles.values}>
        <Text style={[styles.temperature, color]}>{temperatureText(weather.temperature)}</Text>
        <Text style={[styles.status, color]}>{weather.status ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.54)',
  },
  now: { flex: 3, fontSize: 16, textAlign: 'right' },
  gap: { width: 8 },
  icon: { padding: 8 },
  values: { flex: 4 },
  temperature: { fontSize: 24, fontWeight: '700' },
  status: { fontSize: 18 },
});
