import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ModelArticle } from '@/news/data';
import { useReadingPalette } from '@/news/common';

import { ArticleHeader } from './article-header';
import { toolbarHeight } from './article-layout';
import { headingLevel } from '@/shared/heading-level';

export interface TeaserProps {
  next: ModelArticle;
  progress: number;
  height: number;
  topInset: number;
  primary: string;
}

/** One screen at the end of an article that fills a ring as the reader keeps scrolling. */
export function Teaser({ next, progress, height, topInset, primary }: TeaserProps) {
  const palette = useReadingPalette();
  return (
    <View style={[styles.teaser, { height }]} testID="next-article-teaser">
      <View style={[styles.teaserBar, { paddingTop: topInset, backgroundColor: primary }]}>
        <Text style={styles.teaserTitle} accessibilityRole="header" {...headingLevel(2)}>
          Siguiente artículo
        </Text>
      </View>
      <ArticleHeader article={next} teaser />
      <ProgressRing value={progress} color={primary} />
      <Text style={[styles.teaserHint, { color: palette.soft }]}>Siga desplazando para saltar al artículo</Text>
    </View>
  );
}

export const ringSize = 40;
export const ringStroke = 4;

export function ProgressRing({ value, color }: { value: number; color: string }) {
  const shown = Math.min(Math.max(value, 0), 1);
  const radius = (ringSize - ringStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Avance hacia el siguiente artículo"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <Svg width={ringSize} height={ringSize}>
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          stroke={color}
          strokeWidth={ringStroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - shown)}
          strokeLinecap="butt"
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  teaser: { overflow: 'hidden' },
  teaserBar: { justifyContent: 'center' },
  teaserTitle: { height: toolbarHeight, lineHeight: toolbarHeight, color: '#FFFFFF', fontSize: 20, fontWeight: '500', paddingHorizontal: 16 },
  ring: { alignSelf: 'center', margin: 32 },
  teaserHint: { textAlign: 'center', paddingHorizontal: 16 },
});
