import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ModelContentSplice } from '@/news/data';
import { FittableWebView, maxEmbedHeight, ViewSpliceRich } from '@/news/embeds';

import { spliceTitle } from './splice-title';
import { ViewAssetPhoto } from './view-asset-photo';
import { ViewHtml } from './view-html';

// The player loads with the first piece that needs it, not with the app (the web views likewise).
const ViewSpliceVideo = lazy(async () => ({ default: (await import('./view-splice-video')).ViewSpliceVideo }));

export type SpliceKind = 'text' | 'embed' | 'rich' | 'photo' | 'video' | 'none';

/** Which view draws `splice`: the first rule that matches wins. */
export function spliceKind(splice: ModelContentSplice): SpliceKind {
  if (splice.type === 'text') return 'text';
  if (splice.html !== null && splice.html !== '') return 'embed';
  if (splice.type === 'rich') return 'rich';
  if (splice.type === 'photo' && splice.asset !== null) return 'photo';
  if (splice.type === 'video' && splice.asset === null) return 'video';
  return 'none';
}

/** A declared size of a piece: a decimal number, 0 when missing or not a number. */
export function parseDimension(text: string | null): number {
  // Plain decimals only ("0x10" or "1e7" are no sizes); a small embed keeps its size, nonsense
  // is held to the bound of an embed's height.
  if (text === null || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return 0;
  const value = Number(text);
  return value > 0 ? Math.min(value, maxEmbedHeight) : 0;
}

function photoAspect(splice: ModelContentSplice): number {
  const files = splice.asset?.files;
  const size = files && files.length > 0 ? files[files.length - 1]?.imageAssetSize() : null;
  return size && size[0] > 0 && size[1] > 0 ? size[0] / size[1] : 16 / 9;
}

function Loading({ height }: { height: number }) {
  return (
    <View style={[styles.loading, { height }]}>
      <ActivityIndicator />
    </View>
  );
}

/** One piece of article or front-page content. */
export function ViewContentSplice({ splice }: { splice: ModelContentSplice }) {
  switch (spliceKind(splice)) {
    case 'text':
      return (
        <View style={styles.text}>
          <ViewHtml html={splice.content ?? ''} />
        </View>
      );
    case 'embed':
      return (
        <View style={styles.vertical}>
          <Suspense fallback={<Loading height={128} />}>
            <FittableWebView html={splice.html ?? ''} title={spliceTitle(splice)} />
          </Suspense>
        </View>
      );
    case 'rich': {
      const width = parseDimension(splice.width);
      const height = parseDimension(splice.height);
      if (width === 0 || height === 0) return null;
      return (
        <View style={styles.vertical}>
          <Suspense fallback={<Loading height={height} />}>
            <ViewSpliceRich url={splice.url ?? ''} width={width} height={height} title={spliceTitle(splice)} />
          </Suspense>
        </View>
      );
    }
    case 'photo':
      return (
        <View style={{ width: '100%', aspectRatio: photoAspect(splice) }} testID="splice-photo">
          <ViewAssetPhoto asset={splice.asset!} expand accessibilityLabel="Foto" />
        </View>
      );
    case 'video':
      return (
        <Suspense fallback={<View style={styles.videoLoading} />}>
          <ViewSpliceVideo splice={splice} />
        </Suspense>
      );
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16 },
  vertical: { paddingVertical: 16 },
  loading: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 8 },
  videoLoading: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
});
