import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  handOffArticle,
  useNewsPages,
  useProjectWidget,
  useReadingPalette,
  type ReadingPalette,
  accentColorOf,
  colorToCss,
  relativeTime,
} from '@/news/common';
import type { Color, ModelWidgetDataArticle } from '@/news/data';

import { firstFrame } from '@/platform/first-frame';

import { ViewAssetPhoto } from './view-asset-photo';

/** Content brightness of a card: dark content wants light text. */
export type CardBrightness = 'dark' | 'light';

export interface ViewWidgetArticleProps {
  data: ModelWidgetDataArticle;
  color?: Color | null;
  brightness?: CardBrightness | null;
  showDate: boolean;
  showDeck: boolean;
}

interface CardTextColors {
  soft: string;
  title: string;
}

function textColors(brightness: CardBrightness | null, palette: ReadingPalette): CardTextColors {
  if (brightness === 'dark') return { soft: 'rgba(255, 255, 255, 0.54)', title: 'rgba(255, 255, 255, 0.7)' };
  if (brightness === 'light') return { soft: 'rgba(0, 0, 0, 0.54)', title: 'rgba(0, 0, 0, 0.87)' };
  // No brightness: the text of the default background, which follows the device.
  return { soft: palette.soft, title: palette.strong };
}

/** The card of an article in lists and front-page rows; a tap opens the article page. */
export function ViewWidgetArticle({ data, color = null, brightness = null, showDate, showDeck }: ViewWidgetArticleProps) {
  const { article } = data;
  const { settings } = useProjectWidget();
  const palette = useReadingPalette();
  const pages = useNewsPages();
  const colors = textColors(brightness, palette);
  const open = useCallback(() => {
    pages.openArticle(handOffArticle(article));
  }, [pages, article]);

  // A headline drawn: the page's picture of the front can give way to the app.
  useEffect(() => firstFrame.shown(), []);

  const photo = article.photoAsset;
  return (
    <Pressable
      onPress={open}
      // Named by the texts it shows (and the video mark), in their order: what is read on it is its name.
      accessibilityRole="link"
      style={[styles.card, { backgroundColor: color !== null ? colorToCss(color) : palette.page }]}
      testID={`article-card-${article.id ?? ''}`}
    >
      {photo !== null ? (
        <View style={styles.photo}>
          <ViewAssetPhoto asset={photo} />
          {article.indicator === 'VIDEO' ? (
            <MaterialIcons
              name="play-circle-filled"
              size={80}
              color={colorToCss(accentColorOf(settings))}
              style={styles.play}
              accessibilityRole="image"
              accessibilityLabel="Video"
              testID="article-card-video"
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.block}>
        {showDate && article.date !== null ? (
          <Text style={[styles.date, { color: colors.soft }]} {...firstFrame.momentary}>
            {relativeTime(article.date)}
          </Text>
        ) : null}
        {article.kicker ? <Text style={[styles.kicker, { color: colors.soft }]}>{article.kicker.toUpperCase()}</Text> : null}
        {article.title ? <Text style={[styles.title, { color: colors.title }]}>{article.title}</Text> : null}
        {showDeck && article.deck ? (
          <Text style={[styles.deck, { color: colors.soft }]} numberOfLines={3} ellipsizeMode="tail">
            {article.deck}
          </Text>
        ) : null}
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { margin: 0, borderRadius: 0 },
  photo: { width: '100%', aspectRatio: 1.91 },
  play: { position: 'absolute', left: 8, bottom: 8 },
  block: { padding: 16, alignItems: 'flex-start' },
  date: { fontSize: 12, marginBottom: 4 },
  kicker: { fontSize: 14, fontWeight: 'bold' },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  deck: { fontSize: 14, marginTop: 4 },
  separator: { height: 8, backgroundColor: 'rgba(0, 0, 0, 0.26)' },
});
