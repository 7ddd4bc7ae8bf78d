import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import type { ModelArticle } from '@/news/data';
import { useReadingPalette } from '@/news/common';
import { headingLevel } from '@/shared/heading-level';
import { dateFormat, localeOf, timeOfDay } from '@/shared/time-text';

/** The date line of an article: weekday, day, month name and year, then the time ("JUEVES, 14 DE MARZO DE 2024 15:30"). */
export function articleDateLine(date: Date): string {
  const locale = localeOf(config);
  const day = dateFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  return `${day} ${timeOfDay(date, locale)}`.toLocaleUpperCase(locale);
}

/** Kicker, title, deck and date of an article; its title is the page's (level 1) unless it is a teaser's. */
export function ArticleHeader({ article, teaser = false }: { article: ModelArticle; teaser?: boolean }) {
  const palette = useReadingPalette();
  return (
    <View style={styles.column}>
      {article.kicker ? (
        <Text style={[styles.kicker, { color: palette.soft }]}>{article.kicker.toLocaleUpperCase('es-AR')}</Text>
      ) : null}
      {article.title ? (
        <Text style={[styles.title, { color: palette.strong }]} accessibilityRole="header" {...(teaser ? headingLevel(3) : null)}>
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
