import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BrandThemed, useOptionalMainPages, useTheme } from '@/media/common';
import type { ModelBrand, ModelWeather } from '@/media/records';
import { colorToCss, contrastColor } from '@/shared/color';

import { WeatherPageCurrent } from './weather-page-current';
import { WeatherPageForecastItem } from './weather-page-forecast-item';
import { fetchWeather, weatherStream } from './weather-utils';

export interface WeatherPageProps {
  /** The brand to theme the page with; none outside a brand's pages. */
  brand: ModelBrand | null;
  /** The record shown when the page opens. */
  weather: ModelWeather | null;
}

/** The weather now and by day, with a button that asks for the weather at the device's position. */
export function WeatherPage({ brand, weather }: WeatherPageProps) {
  const body = <WeatherBody brand={brand} initial={weather} />;
  return brand ? <BrandThemed brand={brand}>{body}</BrandThemed> : body;
}

function WeatherBody({ brand, initial }: { brand: ModelBrand | null; initial: ModelWeather | null }) {
  const theme = useTheme();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const pages = useOptionalMainPages();
  const [weather, setWeather] = useState(initial);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const subscription = weatherStream().listen((next) => {
      setLoading(false);
      setWeather(next);
    });
    return () => subscription.cancel();
  }, []);

  const askForMyLocation = () => {
    if (loading) return;
    setLoading(true);
    // A record re-enables the button; so does a fetch that brought none, so the user can try again.
    void fetchWeather({ userRequested: true, onDone: (added) => added || setLoading(false) });
  };

  const bar = theme.colors.primary;
  const onBar = colorToCss(contrastColor(bar));
  const rows: ReactNode[] = (weather?.forecast ?? []).map((item, index) => (
    // A forecast day has no id of its own; its date is unique within the answer.
    <WeatherPageForecastItem key={`${item.date.wallClock.getTime()}-${index}`} item={item} />
  ));

  return (
    <View style={[styles.page, { backgroundColor: colorToCss(theme.colors.scaffoldBackground) }]}>
      {/* A light wash softens the light page; the dark page stays as near black as the others. */}
      <View style={[styles.page, { backgroundColor: theme.dark ? 'transparent' : 'rgba(255, 255, 255, 0.8)' }]}>
        <View style={[styles.bar, { backgroundColor: colorToCss(bar), paddingTop: topInset }]}>
          <View style={styles.toolbar}>
            {pages?.canGoBack() ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => pages.goBack()} style={styles.action} hitSlop={8}>
                <MaterialIcons name="arrow-back" size={24} color={onBar} />
              </Pressable>
            ) : null}
            <View style={styles.titles}>
              <Text style={[styles.title, { color: onBar }]} accessibilityRole="header">
                El tiempo
              </Text>
              {weather?.name ? <Text style={[styles.place, { color: onBar }]}>{weather.name}</Text> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Usar mi ubicación"
              aria-disabled={loading}
              aria-busy={loading}
              disabled={loading}
              onPress={askForMyLocation}
              style={[styles.action, loading ? styles.disabled : null]}
              hitSlop={8}
            >
              <MaterialIcons name="my-location" size={24} color={onBar} />
            </Pressable>
          </View>
        </View>
        <ScrollView style={styles.page}>
          {weather ? <WeatherPageCurrent weather={weather} brand={brand} /> : null}
          {rows}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { elevation: 4 },
  toolbar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titles: { flex: 1, paddingHorizontal: 12, paddingVertical: 6 },
  title: { fontSize: 20, fontWeight: '500' },
  place: { fontSize: 14, fontWeight: '300' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
