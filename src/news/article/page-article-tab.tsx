import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { prewarmAndFetch, resolveUri, isJsonObject, ModelArticle, type ModelAsset } from '@/news/data';
import { useReadingPalette, colorToCss, type Color } from '@/news/common';
import { ViewAssetPhoto, ViewContentSplice } from '@/news/pieces';
import { config } from '@/config';
import { isIOS, isWeb } from '@/platform-os';
import { debugPrint } from '@/platform/debug-log';
import { shareSheet } from '@/platform/share';

import { ArticleHeader } from './article-header';
import { toolbarHeight } from './article-layout';
import { nextArticleOf } from './article-pager';
import { Teaser } from './next-teaser';


const scrim = ['rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0)'] as const;

export interface PageArticleTabProps {
  /** The article to show until the backend's copy arrives. */
  article: ModelArticle;
  /** Called once, with the first copy of the article from the backend. */
  onLoaded?: (article: ModelArticle) => void;
  /** Called once, when the reader has scrolled through the teaser of the next article. */
  onNext?: (article: ModelArticle) => void;
  onBack?: () => void;
  primaryColor: Color;
  /** Shows a short message in the page's message bar (a share copied or failed). */
  onNotice?: (text: string) => void;
}

/** A picture the header bar can show: the asset, when it has renditions. */
function headerPicture(article: ModelArticle): ModelAsset | null {
  const asset = article.photoAsset;
  return asset !== null && asset.files !== null && asset.files.length > 0 ? asset : null;
}

/**
 * How tall the header bar is when expanded, under the status bar: the width over the picture's
 * aspect ratio less the top inset; 0 without a picture or without its size.
 */
export function expandedHeaderHeight(article: ModelArticle, width: number, topInset: number): number {
  const files = headerPicture(article)?.files;
  const size = files ? files[files.length - 1]?.imageAssetSize() : null;
  if (!size || size[0] <= 0 || size[1] <= 0) return 0;
  return width / (size[0] / size[1]) - topInset;
}

/** How far the reader is into the teaser: 0 as it enters from below, 1 at the very end. */
export function teaserProgress(offset: number, contentHeight: number, viewportHeight: number): number {
  if (viewportHeight <= 0) return 0;
  const maxExtent = Math.max(contentHeight - viewportHeight, 0);
  // Half a pixel short of the end counts as the end: browsers report fractional offsets.
  const left = maxExtent - offset;
  return left <= 0.5 ? 1 : 1 - left / viewportHeight;
}

/** The backend path of the article `id`. */
export function articlePath(id: string): string {
  return `article/${encodeURIComponent(id)}`;
}

/** The reader's web origin: the page's own in the browser, else the build's "webOrigin"; null for none. */
function readerOrigin(): string | null {
  if (isWeb && typeof window !== 'undefined') return window.location.origin;
  const configured = config.get('webOrigin');
  if (typeof configured !== 'string') return null;
  try {
    return new URL(configured).origin;
  } catch {
    return null;
  }
}

/**
 * The title and the reader's own address of the article, which opens it in the browser build or,
 * on a phone with the app, in the app; the site's address where the build names no web origin.
 */
export function shareText(article: ModelArticle, origin: string | null = readerOrigin()): string {
  // The reader is served under /news of the brand's origin, on the web and in the phones' links.
  const address = origin !== null && article.id ? `${origin}/news/article?id=${encodeURIComponent(article.id)}` : resolveUri(article.url ?? '/').href;
  return `${article.title ?? ''} - ${address}`;
}

/** One article of the pager: collapsing picture header, the article, and the teaser of the next. */
export const PageArticleTab = memo(function PageArticleTab({
  article: configured,
  onLoaded,
  onNext,
  onBack,
  primaryColor,
  onNotice,
}: PageArticleTabProps) {
  const [article, setArticle] = useState(configured);
  const [loaded, setLoaded] = useState(false);
  const [jumped, setJumped] = useState(false);
  const [progress, setProgress] = useState(0);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const palette = useReadingPalette();

  const callbacks = useRef({ onLoaded, onNext });
  useLayoutEffect(() => {
    callbacks.current = { onLoaded, onNext };
  }, [onLoaded, onNext]);

  // The backend's copy, stored one first; the first copy applied tells the pager.
  const id = configured.id;
  const [attempt, setAttempt] = useState(0);
  const [unavailable, setUnavailable] = useState(false);
  /** The id the backend says it has no article for: no retry can bring one. */
  const [missingId, setMissingId] = useState<string | null>(null);
  const told = useRef(false);
  useEffect(() => {
    if (id === null || id === '') return undefined;
    let shown = true;
    let got = false;
    // The id may come from a typed-in address: it names one article, never another path.
    const notThere = () => {
      if (shown && !got && !told.current) setMissingId(id);
    };
    const subscription = prewarmAndFetch(articlePath(id), { onNotThere: notThere }).listen({
      next: (json) => {
        if (!shown) return;
        let copy: ModelArticle;
        try {
          if (!isJsonObject(json)) throw new Error('not an object');
          copy = ModelArticle.fromJson(json);
        } catch (error) {
          debugPrint(`article/${id} does not decode: ${String(error)}`);
          return;
        }
        got = true;
        setArticle(copy);
        if (!told.current) {
          told.current = true;
          setLoaded(true);
          callbacks.current.onLoaded?.(copy);
        }
      },
      // Neither a stored nor a fresh copy: say so and offer another try instead of spinning on.
      done: () => {
        if (shown && !got && !told.current) setUnavailable(true);
      },
    });
    return () => {
      shown = false;
      subscription.cancel();
    };
  }, [id, attempt]);
  const retry = useCallback(() => {
    setUnavailable(false);
    setAttempt((n) => n + 1);
  }, []);
  const noId = id === null || id === '' || missingId === id;

  const next = nextArticleOf(article);
  const showTeaser = next !== null && !jumped;

  // Scroll tracking runs after the frame the scroll arrived in.
  const frame = useRef<number | null>(null);
  // Set at once, so a second frame before the rebuild cannot jump again.
  const jumpedOnce = useRef(false);
  const latest = useRef({ showTeaser, next, jumped });
  useLayoutEffect(() => {
    latest.current = { showTeaser, next, jumped };
  }, [showTeaser, next, jumped]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const [scrollY] = useState(() => new Animated.Value(0));
  const track = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    const contentHeight = contentSize.height;
    const viewportHeight = layoutMeasurement.height;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const value = teaserProgress(offset, contentHeight, viewportHeight);
      setProgress(value);
      const { showTeaser: teaser, next: nextArticle } = latest.current;
      const jump = callbacks.current.onNext;
      if (!jumpedOnce.current && teaser && value >= 1 && jump && nextArticle) {
        jumpedOnce.current = true;
        setJumped(true);
        jump(nextArticle);
      }
    });
  }, []);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: !isWeb, listener: track }),
    [scrollY, track],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setViewport((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const share = useCallback(() => {
    shareSheet
      .shareText(shareText(article))
      .then((outcome) => {
        if (outcome === 'copied') onNotice?.('Enlace copiado.');
      })
      .catch((error: unknown) => {
        debugPrint(`share failed: ${String(error)}`);
        onNotice?.('No se pudo compartir el artículo.');
      });
  }, [article, onNotice]);

  const picture = headerPicture(article);
  // On a wide screen the picture's own proportion would fill the screen: it takes half at most.
  const expanded = Math.max(Math.min(expandedHeaderHeight(article, viewport.width, topInset), viewport.height / 2), toolbarHeight);
  const collapse = expanded - toolbarHeight;
  const headerHeight = topInset + expanded;
  const lift = scrollY.interpolate({ inputRange: [0, Math.max(collapse, 1)], outputRange: [0, -Math.max(collapse, 0)], extrapolate: 'clamp' });
  const pin = Animated.multiply(lift, -1);
  const pictureOpacity =
    collapse > 0 ? scrollY.interpolate({ inputRange: [collapse * 0.5, collapse], outputRange: [1, 0], extrapolate: 'clamp' }) : 1;
  const titleOpacity = scrollY.interpolate({ inputRange: [collapse, collapse + 24], outputRange: [0, 1], extrapolate: 'clamp' });
  const primary = colorToCss(primaryColor);

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]} onLayout={onLayout} testID={`article-page-${id ?? ''}`}>
      {viewport.height > 0 ? (
        <Animated.ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingTop: headerHeight, minHeight: viewport.height + 1 }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          accessibilityLabel={article.title ?? 'Artículo'}
        >
          <View style={styles.measure} testID="article-measure">
            <ArticleHeader article={article} />
            {(article.multimedia ?? []).map((splice, i) => (
              <ViewContentSplice key={`m${i}`} splice={splice} />
            ))}
            {(article.bodySplices ?? []).map((splice, i) => (
              <ViewContentSplice key={`b${i}`} splice={splice} />
            ))}
          </View>
          {!loaded && (unavailable || noId) ? (
            <View style={styles.busy}>
              <Text style={[styles.unavailable, { color: palette.strong }]}>
                {noId ? 'No se encontró el artículo.' : 'No se pudo cargar el artículo.'}
              </Text>
              {!noId ? (
                <Pressable onPress={retry} accessibilityRole="button" style={styles.retry}>
                  <Text style={[styles.retryText, { color: primary }]}>Reintentar</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {!loaded && !unavailable && !noId ? (
            <View style={styles.busy}>
              <ActivityIndicator color={primary} size="large" accessibilityLabel="Cargando artículo" />
            </View>
          ) : null}
          {showTeaser && next !== null ? (
            <Teaser next={next} progress={progress} height={viewport.height} topInset={topInset} primary={primary} />
          ) : null}
        </Animated.ScrollView>
      ) : null}
      <Animated.View
        style={[styles.header, { height: headerHeight, backgroundColor: primary, transform: [{ translateY: lift }] }]}
        pointerEvents="box-none"
      >
        {picture !== null ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]} pointerEvents="none">
            <ViewAssetPhoto asset={picture} />
            {/* Keeps the bar's white buttons readable over a light picture. */}
            <LinearGradient colors={scrim} style={[styles.scrim, { height: topInset + 88 }]} />
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.toolbar, { top: topInset, transform: [{ translateY: pin }] }]}>
          {onBack ? (
            <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Volver" hitSlop={8} style={styles.action}>
              <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
            </Pressable>
          ) : null}
          <Animated.Text style={[styles.barTitle, { opacity: titleOpacity }]} numberOfLines={1}>
            {article.title ?? ''}
          </Animated.Text>
          <Pressable onPress={share} accessibilityRole="button" accessibilityLabel="Compartir" hitSlop={8} style={styles.action}>
            {isIOS ? <Ionicons name="share-outline" size={24} color="#FFFFFF" /> : <MaterialIcons name="share" size={24} color="#FFFFFF" />}
          </Pressable>
        </Animated.View>
      </Animated.View>
    </View>
  );
});

/** The widest the article's text runs. */
export const articleMeasure = 720;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // A readable line on a tablet or a desktop; the whole width on a phone.
  measure: { width: '100%', maxWidth: articleMeasure, alignSelf: 'center' },
  busy: { alignItems: 'center', padding: 16 },
  unavailable: { fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 14, fontWeight: 'bold', textTransform: 'uppercase' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', elevation: 4, shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: { position: 'absolute', left: 0, right: 0, height: toolbarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginHorizontal: 8 },
});
