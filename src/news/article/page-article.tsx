import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StatusBar } from '@/platform/system-bars/status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import {
  handedOffArticle,
  type ArticleRouteParams,
  PagerGestureContext,
  type PagerGesture,
  useProjectWidget,
  useReadingPalette,
  primaryColorOf,
} from '@/news/common';
import { outOfReach } from '@/shared/out-of-reach';
import { resolveUri, ModelArticle } from '@/news/data';
import { debugPrint } from '@/platform/debug-log';

import { articleLoaded, jumpedToNext, openPager, type PagerState } from './article-pager';
import { PageArticleTab } from './page-article-tab';

export interface PageArticleProps {
  /** The route's parameters, `ArticleRouteParams`; they may come from a typed-in browser address. */
  route: { params?: object };
  /** The page's own navigation, given by the stack: this chunk holds none of the library. */
  navigation: NavigationProp<ParamListBase>;
}

/** The article the route names: the one a card handed off, else a bare record its page loads. */
export function routeArticle(params: object | undefined): ModelArticle {
  // The parameters are unchecked at this point, so an id that is not a string, such as a number or
  // an array, is ignored.
  const given = (params as Partial<Record<keyof ArticleRouteParams, unknown>> | undefined)?.id;
  const id = typeof given === 'string' ? given : '';
  // Looking up a handed-off article does not remove it, so `PageArticle` can call this on every
  // render and get the same record while it is kept.
  return handedOffArticle(id) ?? ModelArticle.fromJson({ id });
}

const jumpDuration = 200;
/**
 * Cubic, for `t` from 0 to 1: halfway through the time, 0.5 gives 0.125 of the way.
 */
const easeIn = (t: number) => t * t * t;

/**
 * The article pager of route "/article": the opened article, its related articles once it has
 * loaded, and the articles the reader jumps to from the end of one.
 */
export function PageArticle({ route, navigation }: PageArticleProps) {
  const [current, setCurrent] = useState(0);
  const { settings, analytics } = useProjectWidget();
  const palette = useReadingPalette();
  const primaryColor = primaryColorOf(settings);
  const [pager, setPager] = useState<PagerState>(() => openPager(routeArticle(route.params)));
  // The route may be given another article while shown (the browser's history): start over with it.
  const routeId = routeArticle(route.params).id;
  const [openedId, setOpenedId] = useState(routeId);
  if (routeId !== openedId) {
    setOpenedId(routeId);
    setPager(openPager(routeArticle(route.params)));
    setCurrent(0);
  }
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [swipeEnabled, setSwipeEnabled] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const position = useRef(0);
  const pendingJump = useRef<number | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('/');
  }, [navigation]);

  const analyticsRef = useRef(analytics);
  useLayoutEffect(() => {
    analyticsRef.current = analytics;
  }, [analytics]);
  const onLoaded = useCallback((article: ModelArticle) => {
    const client = analyticsRef.current;
    if (client !== null && article.url !== null) {
      try {
        client.sendRaw({ dl: resolveUri(article.url).href });
      } catch (error) {
        debugPrint(`article hit not sent: ${String(error)}`);
      }
    }
    setPager((state) => articleLoaded(state, article));
  }, []);

  const onNext = useCallback((article: ModelArticle) => {
    setPager((state) => {
      const { state: next, index } = jumpedToNext(state, article, position.current);
      pendingJump.current = index;
      return next;
    });
  }, []);

  // Move to a page just jumped to once it is laid out: 200 ms, easing in.
  const width = size.width;
  useEffect(() => {
    const target = pendingJump.current;
    if (target === null || width === 0) return undefined;
    pendingJump.current = null;
    const from = position.current * width;
    const to = target * width;
    const start = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min((Date.now() - start) / jumpDuration, 1);
      scroller.current?.scrollTo({ x: from + (to - from) * easeIn(t), animated: false });
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [pager, width]);

  // A new width (a turned phone, a resized window) keeps the reader on the page they were on.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: Math.round(position.current) * width, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width === 0) return;
      position.current = event.nativeEvent.contentOffset.x / width;
      const shown = Math.round(position.current);
      setCurrent((old) => (old === shown ? old : shown));
    },
    [width],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  const gesture = useMemo<PagerGesture>(() => ({ setSwipeEnabled }), []);
  const onNotice = useCallback((text: string) => setNotice(text), []);
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => setNotice(null), 2500);
    return () => clearTimeout(timer);
  }, [notice]);

  // Pages are built when they come near and kept from then on, with their scroll and state.
  const near = pager.entries.filter((_, index) => Math.abs(index - current) <= 1).map((entry) => entry.key);
  if (near.some((key) => !built.has(key))) setBuilt(new Set([...built, ...near]));

  return (
    <View style={[styles.fill, { backgroundColor: palette.page }]} onLayout={onLayout} role="main" testID="article-pager">
      <StatusBar style="light" />
      {width > 0 ? (
        <PagerGestureContext.Provider value={gesture}>
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            scrollEnabled={swipeEnabled}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.fill}
            accessibilityLabel={`Artículo ${current + 1} de ${pager.entries.length}`}
          >
            {pager.entries.map((entry, index) => (
              // The articles beside the one shown are out of the keyboard's and the screen reader's way.
              <View key={entry.key} style={{ width, height: size.height }} {...outOfReach(index !== current)}>
                {built.has(entry.key) || near.includes(entry.key) ? (
                  <PageArticleTab
                    article={entry.article}
                    onLoaded={onLoaded}
                    onNext={onNext}
                    onBack={onBack}
                    primaryColor={primaryColor}
                    onNotice={onNotice}
                  />
                ) : null}
              </View>
            ))}
          </ScrollView>
        </PagerGestureContext.Provider>
      ) : null}
      {notice !== null ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" pointerEvents="none">
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { position: 'absolute', left: 16, right: 16, bottom: 24, borderRadius: 4, backgroundColor: '#323232', padding: 14 },
  noticeText: { color: '#FFFFFF', fontSize: 14 },
});
