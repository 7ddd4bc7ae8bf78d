import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import type { ModelArticle } from '@/news/data';
import { useReadingPalette } from '@/news/common';
import { dateFormat, localeOf, timeOfDay } from '@/shared/time-text';

/** The date line of an article: weekday, day, month name and year, then the time ("JUEVES, 14 DE MARZO DE 2024 15:30"). */
export function articleDateLine(date: Date): string {
  const locale = localeOf(config);
  const day = dateFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  return `${day} ${timeOfDay(date, locale)}`.toLocaleUpperCase(locale);
}

/** Kicker, title, deck and date of an article. */
export function ArticleHeader({ article }: { article: ModelArticle }) {
  const palette = useReadingPalette();
  return (
    <View style={styles.column}>
      {article.kicker ? (
        <Text style={[styles.kicker, { color: palette.soft }]}>{article.kicker.toLocaleUpperCase('es-AR')}</Text>
      ) : null}
      {article.title ? (
        <Text style={[styles.title, { color: palette.strong }]} accessibilityRole="header">
          {article.title}
        </Text>
      ) : null}
      {article.deck ? <Text style={[styles.deck, { color: palette.strong }]}>{article.deck}</Text> : null}
      <View style={styles.gap} />
      {article.date !== null ? (
        <Text style={[styles.date, { color: palette.strong }]}>{articleDateLine(article.date)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, alignItems: 'flex-start' },
  kicker: { fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  title: { fontSize: 24, fontWeight: 'bold' },
  deck: { fontSize: 18, lineHeight: 18 * 1.3, marginTop: 8 },
  gap: { height: 16 },
  date: { fontSize: 12 },
});
