import { createContext, useContext, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DynamicViewParser } from '@/dynamic-view/registry';
import { useBrandContext, useOptionalMainPages, PlatformProgressIndicator, useTheme } from '@/media/common';
import type { ModelWeather } from '@/media/records';
import { colorToCss } from '@/shared/color';
import { firstFrame } from '@/platform/first-frame';
import { hiddenFromReaders } from '@/shared/out-of-reach';

import { WeatherIcon } from './weather-icon';
import { fetchWeatherForView, temperatureText, weatherStream } from './weather-utils';

/** The weather's label for screen readers: the temperature and place it shows, then what it is. */
export function weatherLabel(weather: ModelWeather): string {
  const shown = [temperatureText(weather.temperature), weather.name ?? ''].filter((part) => part !== '').join(' ');
  return shown === '' ? 'El tiempo' : `${shown}, el tiempo`;
}

/** The latest record of the weather stream; asks for the weather when shown and on every return to the app. */
function useLatestWeather(): ModelWeather | null {
  const [weather, setWeather] = useState<ModelWeather | null>(null);
  useEffect(() => {
    const subscription = weatherStream().listen(setWeather);
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void fetchWeatherForView();
    });
    void fetchWeatherForView();
    return () => {
      lifecycle.remove();
      subscription.cancel();
    };
  }, []);
  return weather;
}

export interface WeatherWidgetProps {
  readonly horizontal?: boolean;
  /** "figure": the temperature alone, where the bar has no room for the rest. */
  readonly form?: 'full' | 'figure';
  /** Told the widget's width as laid out. */
  readonly onWidth?: (width: number) => void;
  /**
   * Another weather control is on the screen already (the app bar's): this one is only drawn, out
   * of the keyboard's and screen readers' way, so that they meet one weather control.
   */
  readonly decorative?: boolean;
}

/** The app bar above shows its weather control: a described header's own is then decorative. */
export const BarWeatherContext = createContext(false);

/**
 * The compact weather view of the app bar: temperature and place beside the icon (stacked, icon
 * on the right; or with `horizontal` side by side, icon on the left). Tapping opens the weather page.
 */
export function WeatherWidget({ horizontal = false, form = 'full', onWidth, decorative = false }: WeatherWidgetProps) {
  const theme = useTheme();
  const weather = useLatestWeather();
  const brand = useBrandContext()?.brand ?? null;
  // Outside a page stack (a preview, a test) the view still draws; it just opens nothing.
  const pages = useOptionalMainPages();

  if (weather === null) {
    return (
      // About the room the weather takes once it comes, so that texts beside it do not wrap anew.
      <View style={[styles.busy, horizontal ? styles.busySide : styles.busyStack]} testID="weather-widget-busy" {...hiddenFromReaders(decorative)}>
        <PlatformProgressIndicator size={16} accessibilityLabel="Cargando el tiempo" />
      </View>
    );
  }

  const color = { color: colorToCss(theme.colors.text) };
  const figure = form === 'figure';
  const texts = figure ? (
    <Text style={[styles.temperature, color]} numberOfLines={1}>
      {temperatureText(weather.temperature)}
    </Text>
  ) : (
    <View style={horizontal ? styles.side : styles.stack}>
      <Text style={[styles.temperature, color]}>{temperatureText(weather.temperature)}</Text>
      <Text style={[styles.place, horizontal ? styles.shrink : null, color]} numberOfLines={1}>
        {weather.name ?? ''}
      </Text>
    </View>
  );
  const icon = <WeatherIcon code={weather.icon} width={32} height={32} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={weatherLabel(weather)}
      accessibilityHint="Abre el pronóstico"
      onPress={() => pages?.push('weather', { brand, weather })}
      // Beside a header's text the weather takes half the row at most: the brand's words come first.
      style={[styles.row, horizontal ? styles.beside : null]}
      onLayout={onWidth ? (event) => onWidth(event.nativeEvent.layout.width) : undefined}
      {...firstFrame.momentary}
      // A tap still opens the forecast; only the keyboard and readers pass it by.
      focusable={!decorative}
      {...hiddenFromReaders(decorative)}
    >
      {figure ? texts : horizontal ? icon : texts}
      {figure ? null : <View style={styles.gap} />}
      {figure ? null : horizontal ? texts : icon}
    </Pressable>
  );
}

/** Builds `WeatherWidget`s from server-sent descriptions: "horizontal" counts only as the boolean true. */
export const WeatherWidgetParser: DynamicViewParser = {
  type: 'WeatherWidget',
  build: (description) => <DescribedWeatherWidget horizontal={description.horizontal === true} />,
};

function DescribedWeatherWidget({ horizontal }: { horizontal: boolean }) {
  return <WeatherWidget horizontal={horizontal} decorative={useContext(BarWeatherContext)} />;
}

const styles = StyleSheet.create({
  busy: { height: 32, justifyContent: 'center' },
  busySide: { width: 150, alignItems: 'flex-start' },
  busyStack: { width: 96, alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48 },
  gap: { width: 8 },
  stack: { alignItems: 'flex-end', gap: 2 },
  // The place goes under the figure where it does not fit beside it.
  side: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  beside: { flexShrink: 1, maxWidth: '50%' },
  temperature: { fontSize: 16, fontWeight: '700' },
  place: { fontSize: 12 },
});
