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
  const box = improveColor(brand?.color ?? theme.colors.primary, { s: 0.25, l: theme.dark ? 0.2 : 0.8 });
  const color = { color: colorToCss(theme.colors.text) };
  const label = ['Ahora', spokenTemperature(weather.temperature), weather.status ?? ''].filter((part) => part !== '').join(', ');
  return (
    <View style={[styles.box, { backgroundColor: colorToCss(box) }]} accessible accessibilityLabel={label}>
      <View style={styles.lead}>
        <Text style={[styles.now, color]}>Ahora</Text>
        <View style={styles.icon}>
          <WeatherIcon code={weather.icon} width={74} height={74} />
        </View>
      </View>
      <View style={styles.values}>
        <Text style={[styles.temperature, color]}>{temperatureText(weather.temperature)}</Text>
        <Text style={[styles.status, color]}>{weather.status ?? ''}</Text>
      </View>
    </View>
  );
}

// The two halves share the row 3 to 4 where they fit side by side; with larger text the values
// go under the rest whole, never split within a number or a word.
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingVertical: 8,
    paddingHorizontal: 8,
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.54)',
  },
  lead: { flexGrow: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', columnGap: 8 },
  // At least as wide as the longest day's name, so that the rows' icons line up.
  now: { fontSize: 16, textAlign: 'right', minWidth: 96 },
  icon: { padding: 8 },
  values: { flexGrow: 4, minWidth: 120, alignItems: 'flex-start' },
  temperature: { fontSize: 24, fontWeight: '700' },
  status: { fontSize: 18 },
});
