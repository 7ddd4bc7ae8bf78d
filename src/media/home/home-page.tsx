import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  playsOtherThan,
  usePlayable,
  type MainLayout,
  useBrandContext,
  outOfReach,
  useMainPages,
  useMyApp,
  pagePath,
  sharePage,
  TopScrollContextProvider,
  makeTopScrollController,
  useTheme,
} from '@/media/common';
import type { InfiniteScrollHandle } from '@/media/lists';
import { BarWeatherContext } from '@/media/weather';
import { ModelCategory, ModelContentList, type ModelBrand, type ModelList, type ModelMenuItem } from '@/media/records';
import { isIOS, isWeb } from '@/platform-os';
import { colorToCss, white } from '@/shared/color';
import { sectionSlug } from '@/shared/section-slug';

import { BrandAppBar } from './app-bar/brand-app-bar';
import { barIconColor, brandAppBarValues, type BarRows } from './app-bar/brand-app-bar-values';
import { HomeNestedScrollContext, HomeScrollState } from './home-nested-scroll';
import { HomeTabMain } from './main-tab/home-tab-main';
import { NoBrandAppBar } from './app-bar/no-brand-app-bar';
import { useStaleScrollGuard } from './stale-scroll-guard';
import { whenIdle } from './when-idle';

export interface HomePageProps {
  readonly onRefresh: () => void;
  readonly lists: readonly ModelList[] | null;
  /** The room the pieces floating over the page's bottom take; the lists leave it under their end. */
  readonly bottomRoom?: number;
  /** Told whether the page is at its top, where the bar holds the play control and the floating button waits. */
  readonly onTop?: (atTop: boolean) => void;
  /** The menu tab the address names, by its `sectionSlug`; the first without. */
  readonly section?: string | null;
  /** Told of each menu tab the listener picks, by its `sectionSlug` (null for the first). */
  readonly onSection?: (section: string | null) => void;
}

/** While something plays, or for a billboard brand, the bar shows no banner picture. */
export function hideBannerFor(brand: ModelBrand, layout: MainLayout): boolean {
  return layout === 'normal' ? brand.features.includes('billboard') : true;
}

/** The tab strip's labels: "Lo último", then each menu entry's document name. */
export function tabLabels(menu: readonly ModelMenuItem[] | null): string[] {
  return ['Lo último', ...(menu ?? []).map((entry) => entry.doc?.name ?? '')];
}

const TITLE_SCROLL_MS = 200;
/** The other tabs have no carousels (and are not waiting for any). */
const NO_LISTS: readonly ModelList[] = [];
const MENU_TABS_DELAY = 600;

/** Scrolls a list back to its top over 200 ms, easing in. */
function scrollToTop(handle: InfiniteScrollHandle): void {
  const from = handle.offset;
  if (from <= 0) return;
  const start = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / TITLE_SCROLL_MS);
    handle.scrollToOffset(from * (1 - t * t * t), false);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function TabStrip({ labels, selected, color, onSelect }: { labels: readonly string[]; selected: number; color: string; onSelect: (i: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={`${label}:${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          aria-selected={i === selected}
          onPress={() => onSelect(i)}
          style={styles.tab}
        >
          {/* Full colour for every label (faded, they no longer read at 4.5:1 on the bar): the weight and the indicator mark the selected one. */}
          <Text style={[styles.tabLabel, { color }, i === selected ? styles.tabSelected : null]} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
          <View style={[styles.indicator, { backgroundColor: i === selected ? color : 'transparent' }]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The "Inicio" tab of a home scaffold: the brand's collapsing app bar over the tabs "Lo último"
 * and one per menu entry, each a main tab whose list scrolls under the bar.
 */
export const HomePage = memo(function HomePage({ onRefresh, lists, bottomRoom = 0, onTop, section = null, onSection }: HomePageProps) {
  const brand = useBrandContext()?.brand ?? null;
  if (brand === null) return <NoBrandHome onRefresh={onRefresh} />;
  return <BrandHome brand={brand} onRefresh={onRefresh} lists={lists} bottomRoom={bottomRoom} onTop={onTop} section={section} onSection={onSection} />;
});

function NoBrandHome({ onRefresh }: { onRefresh: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.page}>
      <NoBrandAppBar />
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: colorToCss(theme.colors.text) }]}>No hay nada para mostrar todavía.</Text>
        <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.retry}>
          <Text style={[styles.retryText, { color: colorToCss(theme.colors.primary) }]}>Reintentar</Text>
        </Pressable>
      </View>
    </View>
  );
}

type BrandHomeProps = Omit<HomePageProps, 'bottomRoom' | 'section'> & { brand: ModelBrand; bottomRoom: number; section: string | null };

function BrandHome({ brand, onRefresh, lists, bottomRoom, onTop, section, onSection }: BrandHomeProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { layout, playable } = usePlayable();
  const navigation = useMainPages();
  const myApp = useMyApp();
  const isRoot = useBrandContext()?.isRoot ?? null;
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: Dimensions.get('window').height }));
  const [scrolled, setScrolled] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  const [scroll] = useState(() => new HomeScrollState(makeTopScrollController(), setScrolled));
  const pager = useRef<ScrollViewInstance>(null);
  // The tabs keep one refresh from drawing to drawing, so a new bar state does not draw them again.
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });
  const refresh = useCallback(() => latestRefresh.current(), []);

  const menu = brand.menu ?? NO_MENU;
  const hasTabs = menu.length > 0;
  const labels = useMemo(() => tabLabels(menu), [menu]);
  const index = Math.min(tabIndex, labels.length - 1);
  const hideBanner = hideBannerFor(brand, layout);
  const [rows, setRows] = useState<BarRows>({});
  const [barWeather, setBarWeather] = useState(false);
  // The bar reports its rows after every measure, the first time before any: the same heights
  // keep the page as it is.
  const onRows = useCallback(
    (next: BarRows) => setRows((before) => (before.toolbar === next.toolbar && before.strip === next.strip && before.tabs === next.tabs ? before : next)),
    [],
  );
  const primary = theme.colors.primary;
  const playing = layout !== 'normal';
  const playsThis = !playsOtherThan(brand, playable);
  // The bar's props keep their identity while what they carry is unchanged: the page's own changes
  // (its size, a menu tab drawn, a tab approached) then leave the bar as it is.
  const bar = useMemo(
    () => brandAppBarValues({ brand, maxWidth: size.width, scrolled, hideBanner, hasTabBar: hasTabs, primary, playing, playsThis, rows }),
    [brand, size.width, scrolled, hideBanner, hasTabs, primary, playing, playsThis, rows],
  );
  const range = bar.restCollapseRange;
  const headerHeight = insets.top + bar.restMaxExtent;
  const pinnedHeight = insets.top + bar.minExtent;
  useEffect(() => scroll.configure(range, pinnedHeight), [scroll, range, pinnedHeight]);
  useEffect(() => onTop?.(!scrolled), [onTop, scrolled]);

  // Only the first tab is part of the first frame; the menu tabs follow once it is drawn, as a
  // transition that React renders in slices, answering touches between them (in the browser one
  // tab at a time, each at a quiet moment: all at once they made one long task).
  const [drawnTabs, setDrawnTabs] = useState(1);
  const allTabs = drawnTabs >= labels.length;
  useEffect(() => {
    if (!hasTabs || allTabs) return undefined;
    if (!isWeb) {
      const timer = setTimeout(() => startTransition(() => setDrawnTabs(labels.length)), MENU_TABS_DELAY);
      return () => clearTimeout(timer);
    }
    const idle = { cancel: () => {} };
    const timer = setTimeout(() => {
      idle.cancel = whenIdle(() => startTransition(() => setDrawnTabs((n) => n + 1)));
    }, drawnTabs === 1 ? MENU_TABS_DELAY : 0);
    return () => {
      clearTimeout(timer);
      idle.cancel();
    };
  }, [hasTabs, allTabs, drawnTabs, labels.length]);

  // In the browser a menu tab's cards are drawn once the tab comes near the screen (a swipe towards
  // it, a press on its label): drawn at a quiet moment they were each a long task while the page
  // started, for tabs that most visits never open. Their contents load with the tab all the same.
  const [approached, setApproached] = useState<ReadonlySet<number>>(() => new Set([0]));
  const approach = (...tabs: number[]) => {
    if (!isWeb || tabs.every((t) => approached.has(t))) return;
    setApproached(new Set([...approached, ...tabs]));
  };

  const select = (i: number, fromSwipe = false) => {
    approach(i);
    if (i === scroll.active) return;
    setDrawnTabs(labels.length);
    scroll.activate(i);
    setTabIndex(i);
    if (!fromSwipe) pager.current?.scrollTo({ x: i * size.width, animated: true });
  };
  const sizes = { headerHeight, pinnedHeight, pageHeight: size.height, pageWidth: size.width, bottomRoom };
  const guard = useStaleScrollGuard();
  const chosen = (i: number) => onSection?.(i === 0 ? null : sectionSlug(labels[i] ?? ''));

  // The address names a menu tab (a reload, Back, a link): the pager follows it once the menu has it.
  const named = section === null ? 0 : labels.findIndex((label, i) => i > 0 && sectionSlug(label) === section);
  const latestSelect = useRef(select);
  useEffect(() => {
    latestSelect.current = select;
  });
  useEffect(() => {
    if (named < 0) return;
    guard.listenerScrolls();
    latestSelect.current(named);
  }, [named, guard]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && size.width === 0) guard.shownAgain();
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const near = x / size.width;
    approach(Math.max(0, Math.floor(near)), Math.min(labels.length - 1, Math.ceil(near)));
    const page = Math.round(x / size.width);
    if (page === scroll.active || Math.abs(x - page * size.width) >= 1) return;
    // The browser's own scroll back to where the pager was before a page covered it is undone.
    if (guard.isStale(page, scroll.active)) {
      pager.current?.scrollTo({ x: scroll.active * size.width, animated: false });
      return;
    }
    select(page, true);
    chosen(page);
  };

  // As the bar's own icons.
  const iconColor = colorToCss(barIconColor(bar, theme.dark));
  const actions = useMemo(() => {
    const list: ReactNode[] = [];
    if (isRoot === false) {
      // A sister brand's page links to itself: the address opens the app at this page.
      list.push(
        <Pressable key="share" accessibilityRole="button" accessibilityLabel="Compartir" onPress={() => void sharePage(pagePath('brand', { brand }, myApp.brand?.id ?? null), myApp)} style={styles.action}>
          <MaterialIcons name={isIOS ? 'ios-share' : 'share'} size={24} color={iconColor} />
        </Pressable>,
      );
    }
    if (!brand.features.includes('bottom-nav')) {
      if (brand.features.includes('schedule')) {
        list.push(
          <Pressable key="schedule" accessibilityRole="button" accessibilityLabel="Programación" onPress={() => navigation.push('schedule', { brand })} style={styles.action}>
            <MaterialIcons name="date-range" size={24} color={iconColor} />
          </Pressable>,
        );
      }
      if (brand.features.includes('chat')) {
        list.push(
          <Pressable key="chat" accessibilityRole="button" accessibilityLabel="Chat" onPress={() => navigation.push('chat', { brand })} style={styles.action}>
            <MaterialIcons name="chat" size={24} color={iconColor} />
          </Pressable>,
        );
      }
    }
    return list;
  }, [isRoot, brand, myApp, navigation, iconColor]);

  // On the dark bar the brand's colour may not read: its labels are white there.
  const tabColor = colorToCss(theme.dark ? white : (brand.color ?? theme.colors.primary));
  const latestChosen = useRef(chosen);
  useEffect(() => {
    latestChosen.current = chosen;
  });
  const onSelect = useCallback((i: number) => {
    latestSelect.current(i);
    latestChosen.current(i);
  }, []);
  const tabBar = useMemo(
    () => (hasTabs ? <TabStrip labels={labels} selected={index} color={tabColor} onSelect={onSelect} /> : null),
    [hasTabs, labels, index, tabColor, onSelect],
  );
  const onTitlePress = useCallback(() => {
    const handle = scroll.handle(scroll.active);
    if (handle) scrollToTop(handle);
  }, [scroll]);

  const tabOf = (i: number) => {
    const entry = i === 0 ? null : menu[i - 1];
    const doc = entry?.doc ?? null;
    return (
      <HomeNestedScrollContext.Provider value={scroll.nestedFor(i, sizes)}>
        <HomeTabMain
          onRefresh={refresh}
          brand={brand}
          lists={i === 0 ? lists : NO_LISTS}
          category={entry?.model === 'Category' && doc instanceof ModelCategory ? doc : null}
          contentList={entry?.model === 'ContentList' && doc instanceof ModelContentList ? doc : null}
          inView={i === index}
          holdCards={isWeb && !approached.has(i)}
        />
      </HomeNestedScrollContext.Provider>
    );
  };

  return (
    <TopScrollContextProvider controller={scroll.controller}>
      <View ref={(view) => scroll.setContainer(view)} style={styles.page} onLayout={onLayout}>
        {/* First, so the keyboard and screen readers meet the header before the cards under it. */}
        <BrandAppBar
          brand={brand}
          width={size.width}
          scrolled={scrolled}
          hideBanner={hideBanner}
          values={bar}
          onRows={onRows}
          onWeatherShown={setBarWeather}
          tabBar={tabBar}
          actions={actions}
          onPlay={noPlay}
          collapse={(scroll.controller).offset}
          statusBarHeight={insets.top}
          onTitlePress={onTitlePress}
        />
        <BarWeatherContext.Provider value={barWeather}>
        {hasTabs ? (
          <ScrollView
            key={`tabs:${menu.length}`}
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onPagerScroll}
            onScrollBeginDrag={guard.listenerScrolls}
            onTouchStart={guard.listenerScrolls}
            scrollEventThrottle={16}
            style={styles.page}
          >
            {labels.map((label, i) => (
              <View key={`${label}:${i}`} style={[{ width: size.width, height: size.height }, pageContainment]} {...outOfReach(i !== index)}>
                {i < drawnTabs ? tabOf(i) : null}
              </View>
            ))}
          </ScrollView>
        ) : (
          tabOf(0)
        )}
        </BarWeatherContext.Provider>
      </View>
    </TopScrollContextProvider>
  );
}

const noPlay = () => undefined;
const NO_MENU: readonly ModelMenuItem[] = [];

// In the browser each page of the pager is laid out on its own: it has its size from the pager, and
// what its list draws or measures does not lay out the pages beside it again.
const pageContainment = isWeb ? ({ contain: 'strict' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { minHeight: 48, flexGrow: 0 },
  stripContent: { paddingHorizontal: 4 },
  tab: { minHeight: 48, minWidth: 72, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  tabLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.5 },
  tabSelected: { fontWeight: '700' },
  indicator: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 18, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 14, fontWeight: '500' },
});
