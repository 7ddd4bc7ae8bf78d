import { Image } from 'expo-image';
import { StatusBar } from '@/platform/system-bars/status-bar';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveUri } from '@/news/api';
import { HomeTabArticleList } from '@/news/home-tab-article-list';
import { HomeTabFront } from '@/news/home-tab-front';
import { HomeTabMenuItem } from '@/news/home-tab-menu-item';
import { ScrollObserverContext, type ScrollObserver } from '@/news/infinite-scroll';
import type { Color, ModelMenuEntry, ModelSettings } from '@/news/models';
import { useProjectWidget } from '@/news/project-widget';
import { useReadingPalette } from '@/news/reading-palette';
import { colorToCss, luminance, primaryColorOf } from '@/news/utils';
import { isWeb } from '@/platform-os';

export const toolbarHeight = 56;
export const tabRowHeight = 48;
const initialTab = 1;

/** The menu entries that become tabs: categories and front pages, in menu order. */
export function tabEntriesOf(settings: ModelSettings): ModelMenuEntry[] {
  return settings.menu.filter((entry) => {
    const model = entry.model?.toLowerCase();
    return model === 'category' || model === 'front';
  });
}

/** The tab labels as written (shown upper-cased): the two fixed tabs, then each entry's name. */
export function tabLabels(entries: readonly ModelMenuEntry[]): string[] {
  return ['Lo último', 'Inicio', ...entries.map((entry) => entry.name ?? entry.doc?.name ?? '')];
}

/** The selected tab once the number of tabs changed: kept when it still exists, else "Inicio". */
export function keptSelection(selected: number, count: number): number {
  return selected < count ? selected : initialTab;
}

/** The tab row's colour: the primary one, lifted towards white on the dark bar when it is too dark to read there. */
export function tabColor(primary: Color, darkBar: boolean): string {
  if (!darkBar || luminance(primary) >= 0.2) return colorToCss(primary);
  const lift = (shift: number) => {
    const channel = (primary >>> shift) & 0xff;
    return Math.round(channel + (255 - channel) * 0.55);
  };
  return `rgb(${lift(16)}, ${lift(8)}, ${lift(0)})`;
}

/** The logo of the site: "/img/logo.png" after the settings' base address. */
export function logoUrl(settings: ModelSettings): string | null {
  if (settings.baseUrl === null) return null;
  try {
    return resolveUri(`${settings.baseUrl.replace(/\/+$/, '')}/img/logo.png`).href;
  } catch {
    return null;
  }
}

interface TabPage {
  key: string;
  render: () => ReactElement;
}

function tabPages(entries: readonly ModelMenuEntry[]): TabPage[] {
  const seen = new Set<string>();
  const pages: TabPage[] = [
    { key: 'latest', render: () => <HomeTabArticleList category={null} showDate /> },
    { key: 'home', render: () => <HomeTabFront id={null} /> },
  ];
  entries.forEach((entry, index) => {
    // Keyed by what the tab shows, so a page keeps its state when the menu around it changes.
    let key = `${entry.model?.toLowerCase() ?? ''}:${entry.doc?.id ?? ''}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    pages.push({ key, render: () => <HomeTabMenuItem entry={entry} /> });
  });
  return pages;
}

interface TabRowProps {
  labels: readonly string[];
  selected: number;
  color: string;
  background: string;
  onSelect: (index: number) => void;
}

function TabRow({ labels, selected, color, background, onSelect }: TabRowProps) {
  const row = useRef<ScrollViewInstance>(null);
  const positions = useRef<number[]>([]);
  useEffect(() => {
    const x = positions.current[selected];
    if (x !== undefined) row.current?.scrollTo({ x: Math.max(0, x - 48), animated: true });
  }, [selected]);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabRow, { backgroundColor: background }]}
      contentContainerStyle={styles.tabRowContent}
      role="tablist"
    >
      {labels.map((label, index) => (
        <Pressable
          key={`${index}:${label}`}
          onPress={() => onSelect(index)}
          onLayout={(event: LayoutChangeEvent) => {
            positions.current[index] = event.nativeEvent.layout.x;
          }}
          role="tab"
          accessibilityLabel={label}
          aria-selected={index === selected}
          style={styles.tab}
          testID={`home-tab-${index}`}
        >
          <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
          <View style={[styles.indicator, { backgroundColor: index === selected ? color : 'transparent' }]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

// A page is drawn once it has been shown (or a swipe towards it has begun) and then kept.
const Page = memo(function Page({ page, width, height, observer, mounted }: { page: TabPage; width: number; height: number; observer: ScrollObserver; mounted: boolean }) {
  // Each page is exactly the pager's size, so that its list scrolls inside it (in the browser a
  // page would otherwise grow with its content).
  return (
    <View style={{ width, height }}>
      {mounted ? <ScrollObserverContext.Provider value={observer}>{page.render()}</ScrollObserverContext.Provider> : null}
    </View>
  );
});

/** The floating toolbar's shift: follows the list by its scroll steps, within [-height, 0]. */
function useFloatingHeader(height: number) {
  const [shift] = useState(() => new Animated.Value(0));
  const current = useRef(0);
  const lastOffset = useRef(0);
  // The browser reports no end of a wheel or touch scroll: the header settles once it stops.
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = useCallback(
    (value: number, duration: number, easing: (t: number) => number) => {
      // Already there or on its way: a second animation would only redraw.
      if (value === current.current) return;
      current.current = value;
      Animated.timing(shift, { toValue: value, duration, easing, useNativeDriver: false }).start();
    },
    [shift],
  );

  const settleRef = useRef<() => void>(() => {});
  const follow = useCallback(
    (offset: number) => {
      if (isWeb) {
        if (idle.current !== null) clearTimeout(idle.current);
        idle.current = setTimeout(() => {
          idle.current = null;
          settleRef.current();
        }, 150);
      }
      const step = offset - lastOffset.current;
      lastOffset.current = offset;
      const next = offset <= 0 ? 0 : Math.min(0, Math.max(-height, current.current - step));
      if (next !== current.current) {
        current.current = next;
        shift.setValue(next);
      }
    },
    [height, shift],
  );

  // Never left half shown: it snaps to whichever end is nearer.
  const settle = useCallback(() => {
    const value = current.current;
    if (value === 0 || value === -height) return;
    moveTo(value < -height / 2 && lastOffset.current > height ? -height : 0, 150, Easing.out(Easing.ease));
  }, [height, moveTo]);
  useEffect(() => {
    settleRef.current = settle;
  }, [settle]);
  useEffect(
    () => () => {
      if (idle.current !== null) clearTimeout(idle.current);
    },
    [],
  );

  const show = useCallback(() => moveTo(0, 200, Easing.in(Easing.ease)), [moveTo]);
  const forget = useCallback((offset: number) => {
    lastOffset.current = offset;
  }, []);

  return useMemo(() => ({ shift, follow, settle, show, forget }), [shift, follow, settle, show, forget]);
}

/** The news home: the site's logo over a row of tabs, one swipeable page per tab. */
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
      setSelected(index);
      markShown([pages[index]?.key]);
      header.show();
    },
    [header, pages, markShown],
  );

  const onPagerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width === 0) return;
      pagerX.current = event.nativeEvent.contentOffset.x;
      // The browser reports no end of a swipe: the page is taken when the scrolling stops.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        const index = Math.round(pagerX.current / width);
        if (index !== current && index >= 0 && index < pages.length) {
          setSelected(index);
          markShown([pages[index]?.key]);
        }
      }, 120);
    },
    [width, current, pages, markShown],
  );

  const onSwipeStart = useCallback(() => {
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
            <View style={[styles.toolbar, { backgroundColor: barBackground }]}>
              {logo !== null ? (
                <Image
                  source={{ uri: logo }}
                  style={styles.logo}
                  contentFit="contain"
                  accessibilityLabel={settings.name ?? 'Logo'}
                  testID="home-logo"
                />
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
                  <Page key={page.key} page={page} width={width} height={height} observer={observers[index] as ScrollObserver} mounted={index === current || shown.has(page.key)} />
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
  logo: { height: 48, marginHorizontal: 64, marginVertical: 4, alignSelf: 'stretch' },
  tabRow: {
    flexGrow: 0,
    height: tabRowHeight,
    zIndex: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tabRowContent: { alignItems: 'stretch' },
  tab: { paddingHorizontal: 16, justifyContent: 'center', minWidth: 72 },
  tabLabel: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  pager: { flex: 1 },
  statusArea: { position: 'absolute', top: 0, left: 0, right: 0 },
});
