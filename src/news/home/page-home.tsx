import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBar } from '@/platform/system-bars/status-bar';
import { ScrollObserverContext, type ScrollObserver } from '@/news/lists';
import { useProjectWidget, useReadingPalette, primaryColorOf } from '@/news/common';
import { outOfReach } from '@/shared/out-of-reach';

import { useFloatingHeader } from './floating-header';
import { type TabPage, initialTab, keptSelection, logoUrl, tabColor, tabEntriesOf, tabLabels, tabPages, toolbarHeight } from './home-tabs';
import { TabRow } from './tab-row';
import { useSectionAddress } from './section-address';

const Page = memo(function Page({ page, width, height, observer, mounted, away }: { page: TabPage; width: number; height: number; observer: ScrollObserver; mounted: boolean; away: boolean }) {
  // Each page is exactly the pager's size, so that its list scrolls inside it (in the browser a
  // page would otherwise grow with its content). A page not shown is out of the keyboard's and
  // the screen reader's way.
  return (
    <View style={{ width, height }} {...outOfReach(away)}>
      {mounted ? <ScrollObserverContext.Provider value={observer}>{page.render()}</ScrollObserverContext.Provider> : null}
    </View>
  );
});

// How long after the home shows again a scroll to another page is the browser's, not the reader's.
const realignMs = 500;

/** The floating toolbar's shift: follows the list by its scroll steps, within [-height, 0]. */
export function MyHomePage() {
  const { settings } = useProjectWidget();
  const palette = useReadingPalette();
  const insets = useSafeAreaInsets();

  const entries = useMemo(() => tabEntriesOf(settings), [settings]);
  const labels = useMemo(() => tabLabels(entries), [entries]);
  const pages = useMemo(() => tabPages(entries), [entries]);
  const [selected, setSelected] = useState(initialTab);
  const current = keptSelection(selected, pages.length);
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set(['home']));

  const [{ width, height }, setPagerSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollViewInstance>(null);
  const pagerX = useRef(0);
  const realignUntil = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const header = useFloatingHeader(toolbarHeight);

  const markShown = useCallback((keys: readonly (string | undefined)[]) => {
    setShown((before) => {
      const missing = keys.filter((key): key is string => key !== undefined && !before.has(key));
      return missing.length === 0 ? before : new Set([...before, ...missing]);
    });
  }, []);

  // The pager follows the selection (a tab tap, the tabs changing, a new width).
  useEffect(() => {
    if (width === 0) return;
    const x = current * width;
    if (Math.abs(pagerX.current - x) > 1) pager.current?.scrollTo({ x, animated: false });
    pagerX.current = x;
  }, [current, width]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const select = useCallback(
    (index: number) => {
      realignUntil.current = 0;
      setSelected(index);
      markShown([pages[index]?.key]);
      header.show();
    },
    [header, pages, markShown],
  );
  useSectionAddress(labels, current, select);

  const onPagerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width === 0) return;
      pagerX.current = event.nativeEvent.contentOffset.x;
      // The browser reports no end of a swipe: the page is taken when the scrolling stops.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        const index = Math.round(pagerX.current / width);
        if (index !== current && Date.now() < realignUntil.current) {
          // The browser's own scroll back to where the pager was before an article covered it.
          realignUntil.current = 0;
          pager.current?.scrollTo({ x: current * width, animated: false });
          return;
        }
        if (index !== current && index >= 0 && index < pages.length) {
          setSelected(index);
          markShown([pages[index]?.key]);
        }
      }, 120);
    },
    [width, current, pages, markShown],
  );

  const onSwipeStart = useCallback(() => {
    realignUntil.current = 0;
    markShown([pages[current - 1]?.key, pages[current + 1]?.key]);
  }, [current, pages, markShown]);

  // Which page drives the header, and where each page's list was: read by the observers, which
  // stay the same objects so that a tab change does not redraw every page.
  const currentKey = useRef(pages[current]?.key);
  const pageOffsets = useRef(new Map<string, number>());
  useEffect(() => {
    const key = pages[current]?.key;
    currentKey.current = key;
    // The header follows the new page from where its list stands.
    header.forget(key === undefined ? 0 : (pageOffsets.current.get(key) ?? 0));
  }, [current, pages, header]);

  const observers = useMemo(
    () =>
      pages.map(
        ({ key }): ScrollObserver => ({
          onScroll: (offset) => {
            pageOffsets.current.set(key, offset);
            if (key === currentKey.current) header.follow(offset);
          },
          onScrollEnd: () => {
            if (key === currentKey.current) header.settle();
          },
        }),
      ),
    [pages, header],
  );

  const barBackground = palette.dark ? '#1E1E1E' : '#F6F6F6';
  const logo = logoUrl(settings);

  return (
    <View style={[styles.screen, { backgroundColor: palette.page }]}>
      <StatusBar style={palette.dark ? 'light' : 'dark'} />
      <View style={[styles.clip, { marginTop: insets.top }]}>
        <Animated.View style={[styles.moving, { bottom: -toolbarHeight, transform: [{ translateY: header.shift }] }]}>
          <View style={styles.banner} role="banner">
            {/* The site's name is the page's title. */}
            <View style={[styles.toolbar, { backgroundColor: barBackground }]} accessibilityRole="header" accessibilityLabel={settings.name ?? undefined}>
              {logo !== null ? (
                // The logo is drawn for a light bar: on the dark one it lies on a plate of that light.
                <View style={[styles.logoBox, palette.dark ? styles.logoPlate : null]} testID="home-logo-box">
                  <Image source={{ uri: logo }} style={styles.logo} contentFit="contain" accessibilityLabel={settings.name ?? 'Logo'} testID="home-logo" />
                </View>
              ) : null}
            </View>
            <TabRow labels={labels} selected={current} color={tabColor(primaryColorOf(settings), palette.dark)} background={barBackground} onSelect={select} />
          </View>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onLayout={(event: LayoutChangeEvent) => {
              const { width: w, height: h } = event.nativeEvent.layout;
              // Shown again (an article over it closed): a scroll in the moment after is the browser's.
              if (w > 0 && width === 0) realignUntil.current = Date.now() + realignMs;
              setPagerSize((before) => (before.width === w && before.height === h ? before : { width: w, height: h }));
            }}
            onScroll={onPagerScroll}
            onScrollBeginDrag={onSwipeStart}
            scrollEventThrottle={16}
            style={styles.pager}
            role="main"
            testID="home-pager"
          >
            {width > 0
              ? pages.map((page, index) => (
                  <Page key={page.key} page={page} width={width} height={height} observer={observers[index] as ScrollObserver} mounted={index === current || shown.has(page.key)} away={index !== current} />
                ))
              : null}
          </ScrollView>
        </Animated.View>
      </View>
      <View style={[styles.statusArea, { height: insets.top, backgroundColor: barBackground }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  moving: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: { zIndex: 2 },
  toolbar: {
    height: toolbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  logoBox: { marginHorizontal: 64, marginVertical: 4, alignSelf: 'center', width: 240, maxWidth: '70%' },
  logoPlate: { backgroundColor: '#F6F6F6', borderRadius: 8 },
  logo: { height: 48, width: '100%' },
  pager: { flex: 1 },
  statusArea: { position: 'absolute', top: 0, left: 0, right: 0 },
});
