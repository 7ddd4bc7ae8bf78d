/*
 * Draws a coloured bar with the brand's name and, under it, a scrollable body with the program on
 * air. The brand comes from context, and the page still renders without one: the title is then
 * empty, the bar takes the theme's primary colour and the on-air line is left out.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBrandContext } from './brand-context';
import type { ModelList } from './models';
import { useTheme } from './theme';
import { colorToCss, contrastColor } from './utils';

export interface HomePageProps {
  readonly onRefresh: () => void;
  readonly lists: readonly ModelList[] | null;
}

/** The "Inicio" tab: the brand's bar and what is on air. */
export function HomePage(_props: HomePageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const brand = useBrandContext()?.brand ?? null;
  // The title's colour is computed from this same value, so the text follows the bar when the
  // fallback applies.
  const background = brand?.color ?? theme.colors.primary;
  // Null without a brand or a program; an empty name hides the line too.
  const onAir = brand?.nowPlaying?.program.name ?? null;
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: colorToCss(background) }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colorToCss(contrastColor(background)) }]} numberOfLines={1}>
          {brand?.name ?? ''}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {onAir ? <Text style={[styles.onAir, { color: colorToCss(theme.colors.text) }]}>{`Ahora en el aire: ${onAir}`}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '500', paddingVertical: 16 },
  body: { padding: 16 },
  onAir: { fontSize: 16 },
});
