import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewInstance } from 'react-native';

import {
  playsOtherThan,
  usePlayable,
  BrandThemed,
  useBottomBarRoom,
  useFloatingRoom,
  useKeyboardContext,
  useMyApp,
  NotificationEvent,
  notificationsEventBus,
  openAppAddress,
  outOfReach,
  useRecordContext,
  useTheme,
  type AppTheme,
} from '@/media/common';
import { openURL } from '@/media/services';
import { isJsonObject } from '@/media/api';
import type { ModelBrand, ModelList } from '@/media/records';
import { colorToCss, white, type Color } from '@/shared/color';
import { readableOn } from '@/shared/contrast';

import { useHomeScaffoldData } from './home-scaffold-data';
import { HomePage } from './home-page';
import { HomeDrawerFrame } from './drawer/home-drawer-frame';
import { useStaleScrollGuard } from './stale-scroll-guard';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A bottom tab of the home. */
export type HomeTabKey = 'home' | 'schedule' | 'chat';

interface Tab {
  readonly key: HomeTabKey;
  readonly label: string;
  readonly icon: IconName;
}

const homeTab: Tab = { key: 'home', label: 'Inicio', icon: 'home' };
const scheduleTab: Tab = { key: 'schedule', label: 'Programación', icon: 'date-range' };
const chatTab: Tab = { key: 'chat', label: 'Chat', icon: 'chat' };

/** The brand's tabs, by its feature switches. */
export function tabsOf(brand: ModelBrand): readonly Tab[] {
  return [homeTab, ...(brand.features.includes('schedule') ? [scheduleTab] : []), ...(brand.features.includes('chat') ? [chatTab] : [])];
}

/**
 * The navigation bar's entry colours: the brand's colour and grey at the theme's lightness, each
 * a shade further from the bar's own when that is what it takes to read at 4.5:1 on it.
 */
export function navigationColors(brand: ModelBrand, theme: AppTheme): { selected: Color; unselected: Color } {
  const l = theme.dark ? 0.8 : 0.5;
  const bar = theme.colors.card;
  return { selected: readableOn(brand.color ?? theme.colors.primary, bar, l), unselected: readableOn(0xff9e9e9e, bar, l) };
}

const fabHoldMs = 600;

const BAR_HEIGHT = 56;
const FAB_SIZE = 56;
/** The gap floating pieces keep from the bottom bar, the screen's edge and each other. */
const FLOAT_MARGIN = 16;

/**
 * Where the floating play button sits over the page and the room the page's lists leave under
 * their end: above the corner box while that shows, which sits above the bottom bar.
 */
export function floatingLayout({ bottomBar, cornerBox, fab }: { bottomBar: number; cornerBox: number; fab: boolean }): { fabBottom: number; listRoom: number } {
  const box = cornerBox > 0 ? cornerBox + FLOAT_MARGIN : 0;
  const stack = box + (fab ? FAB_SIZE + FLOAT_MARGIN : 0);
  return { fabBottom: bottomBar + FLOAT_MARGIN + box, listRoom: stack > 0 ? stack + FLOAT_MARGIN : 0 };
}

/** Whether the floating play button shows: what plays is not this brand's. */
export function showsPlayButton(brand: ModelBrand, playing: { brand: ModelBrand | null } | null): boolean {
  return brand.features.includes('fab') && playsOtherThan(brand, playing);
}

const SchedulePage = lazy(() => import('@/media/schedule').then((m) => ({ default: m.SchedulePage })));
const ChatPage = lazy(() => import('@/media/chat').then((m) => ({ default: m.ChatPage })));

export interface HomeScaffoldProps {
  readonly brand: ModelBrand;
  readonly isRoot?: boolean;
  /** The bottom tab the address names (the browser's root home); the scaffold keeps its own without. */
  readonly tab?: HomeTabKey;
  /** Told of each tab the listener picks (a press or a swipe), to put it in the address. */
  readonly onTab?: (tab: HomeTabKey) => void;
  /** The menu tab the address names, by its `sectionSlug`; the first without. */
  readonly section?: string | null;
  /** Told of each menu tab the listener picks, by its `sectionSlug` (null for the first). */
  readonly onSection?: (section: string | null) => void;
}

/** The title of a push message's "notification" map, or null when it has none. */
export function notificationTitle(message: unknown): string | null {
  if (!isJsonObject(message) || !isJsonObject(message.notification)) return null;
  const title = message.notification.title;
  return typeof title === 'string' ? title : null;
}

/** Shows every foreground push message in the root frame while the scaffold is alive. */
function useNotificationMessages(brand: ModelBrand): void {
  const myApp = useMyApp();
  const theme = useTheme();
  const record = useRecordContext();
  const latest = useRef({ myApp, theme, record, brand });
  useEffect(() => {
    latest.current = { myApp, theme, record, brand };
  });
  useEffect(() => {
    const subscription = notificationsEventBus.on(NotificationEvent, (event) => {
      const title = notificationTitle(event.message);
      if (title === null) return;
      const { myApp: app, theme: shown, record: context, brand: owner } = latest.current;
      const address = event.launchUrl;
      app.showSnack(title, {
        // Opaque, so the bar reads the same over any page.
        backgroundColor: (shown.colors.headline | 0xff000000) >>> 0,
        textColor: shown.dark ? 0xff000000 : white,
        // A page of the app opens here; any other address in the browser view, in the brand's colour.
        action: address ? { label: 'Abrir', onPress: () => void (openAppAddress(address) || openURL(context, address, { color: owner.color ?? undefined })) } : undefined,
      });
    });
    return () => subscription.cancel();
  }, []);
}

/**
 * A brand's home: its tabs, bottom navigation, pager, drawer slot, play button and push messages.
 * Drawn again only for its own props and what it reads: the root screen's own changes (its bars,
 * the page stack arriving) would otherwise draw the whole home and its lists again.
 */
export const HomeScaffold = memo(function HomeScaffold({ brand: configured, isRoot = false, tab, onTab, section, onSection }: HomeScaffoldProps) {
  const { brand, lists, loadBrand, loadLists } = useHomeScaffoldData(configured, isRoot);
  useNotificationMessages(brand);
  const onRefresh = useCallback(() => {
    loadBrand();
    loadLists();
  }, [loadBrand, loadLists]);
  return (
    <BrandThemed brand={brand} isRoot={isRoot}>
      <HomeScaffoldFrame brand={brand} lists={lists} onRefresh={onRefresh} tab={tab} onTab={onTab} section={section} onSection={onSection} />
    </BrandThemed>
  );
});

type FrameProps = Omit<HomeScaffoldProps, 'brand' | 'isRoot'> & { brand: ModelBrand; lists: readonly ModelList[] | null; onRefresh: () => void };

function HomeScaffoldFrame({ brand, lists, onRefresh, tab: namedTab, onTab, section, onSection }: FrameProps) {
  const theme = useTheme();
  const keyboard = useKeyboardContext();
  const { playable } = usePlayable();
  const record = useRecordContext();
  const tabs = tabsOf(brand);
  const [tabIndex, setTabIndex] = useState(0);
  // The window's width until the pager is measured: a page of "100%" inside the pager's content
  // would take the width of what it holds, and the home inside would lay out that wide first.
  const [pageWidth, setPageWidth] = useState(() => Dimensions.get('window').width);
  const pager = useRef<ScrollViewInstance>(null);
  const bottomNav = brand.features.includes('bottom-nav');
  const index = Math.min(tabIndex, tabs.length - 1);
  // A tab's page is built when it is first shown (or a swipe begins), then kept: the schedule and
  // the chat need not load and connect before anyone looks at them.
  const [shownTabs, setShownTabs] = useState<ReadonlySet<Tab['key']>>(() => new Set(['home']));
  const current = tabs[index]?.key ?? 'home';
  if (!shownTabs.has(current)) setShownTabs(new Set([...shownTabs, current]));
  // The button goes as the brand starts playing; held a moment, it takes a second tap itself
  // instead of letting it land on the card beneath.
  const [fabPressed, setFabPressed] = useState(false);
  useEffect(() => {
    if (!fabPressed) return;
    const timer = setTimeout(() => setFabPressed(false), fabHoldMs);
    return () => clearTimeout(timer);
  }, [fabPressed]);
  const showAllTabs = useCallback(() => setShownTabs(new Set(['home', 'schedule', 'chat'])), []);
  const barShown = bottomNav && !keyboard.isVisible && tabs.length >= 2;
  // Taller than its default with larger text.
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  useBottomBarRoom(barShown ? barHeight : 0);
  const { cornerBox } = useFloatingRoom();
  // At the top of the home the bar holds the play control (the button would cover the first
  // card there); the button takes over below it and on the other tabs.
  const [homeAtTop, setHomeAtTop] = useState(true);
  const fabWanted = showsPlayButton(brand, playable);
  const fabShown = (fabWanted || fabPressed) && current !== 'chat' && !(current === 'home' && homeAtTop && !fabPressed);
  const floating = floatingLayout({ bottomBar: barShown ? barHeight : 0, cornerBox, fab: fabWanted });

  const guard = useStaleScrollGuard();
  const { listenerScrolls } = guard;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      setPageWidth((before) => {
        if (width > 0 && before === 0) guard.shownAgain();
        return width;
      });
    },
    [guard],
  );
  useLayoutEffect(() => {
    if (pageWidth > 0) pager.current?.scrollTo({ x: index * pageWidth, animated: false });
    // Only a new width moves the pager here; a tab press scrolls it itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth]);
  // The address names another tab (Back, Forward, a link): the pager follows it.
  const named = namedTab === undefined ? -1 : tabs.findIndex((t) => t.key === namedTab);
  const [followed, setFollowed] = useState(named);
  if (named !== followed) {
    setFollowed(named);
    if (named >= 0) setTabIndex(named);
  }
  useLayoutEffect(() => {
    if (named < 0) return;
    listenerScrolls();
    if (pageWidth > 0) pager.current?.scrollTo({ x: named * pageWidth, animated: false });
    // Only a new tab in the address moves the pager here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [named]);
  const latestTabs = useRef({ tabs, onTab });
  useEffect(() => {
    latestTabs.current = { tabs, onTab };
  });
  const chosen = useCallback((i: number) => {
    const key = latestTabs.current.tabs[i]?.key;
    if (key !== undefined) latestTabs.current.onTab?.(key);
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const page = Math.round(x / pageWidth);
      if (Math.abs(x - page * pageWidth) >= 1) return;
      if (guard.isStale(page, index)) {
        pager.current?.scrollTo({ x: index * pageWidth, animated: false });
      } else if (page !== tabIndex) {
        setTabIndex(page);
        chosen(page);
      }
    },
    [pageWidth, tabIndex, index, guard, chosen, setTabIndex],
  );
  const select = (i: number) => {
    listenerScrolls();
    setTabIndex(i);
    pager.current?.scrollTo({ x: i * pageWidth, animated: false });
    chosen(i);
  };

  const content = (tab: Tab): ReactNode => {
    switch (tab.key) {
      case 'home':
        return <HomePage onRefresh={onRefresh} lists={lists} bottomRoom={floating.listRoom} onTop={setHomeAtTop} section={section} onSection={onSection} />;
      case 'schedule':
        return <SchedulePage brand={brand} />;
      case 'chat':
        return <ChatPage brand={brand} />;
    }
  };

  const colors = navigationColors(brand, theme);
  const fabColor = brand.color ?? theme.colors.primary;
  const frame = (
    <View style={[styles.frame, { backgroundColor: colorToCss(theme.colors.scaffoldBackground) }]}>
      <View style={styles.body} onLayout={onLayout} testID="home-pages">
        {bottomNav ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              listenerScrolls();
              showAllTabs();
            }}
            onTouchStart={listenerScrolls}
            testID="home-pager"
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            style={styles.body}
          >
            {tabs.map((tab, i) => (
              // A tab not shown is neither reached by the keyboard nor read out.
              <View key={tab.key} style={{ width: pageWidth || '100%', height: '100%' }} {...outOfReach(i !== index)}>
                {shownTabs.has(tab.key) ? <Suspense fallback={null}>{content(tab)}</Suspense> : null}
              </View>
            ))}
          </ScrollView>
        ) : (
          content(homeTab)
        )}
      </View>
      {/* Over the chat it would cover the send button. */}
      {fabShown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reproducir"
          onPress={() => {
            if (fabPressed) return;
            setFabPressed(true);
            brand.play(record);
          }}
          style={[styles.fab, { backgroundColor: colorToCss(fabColor), bottom: floating.fabBottom }]}
        >
          <MaterialIcons name="play-arrow" size={32} color="#ffffff" />
        </Pressable>
      ) : null}
      {barShown ? (
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { backgroundColor: colorToCss(theme.colors.card) }]}
          onLayout={(event) => {
            const { height } = event.nativeEvent.layout;
            setBarHeight((before) => (Math.abs(before - height) < 0.5 ? before : height));
          }}
        >
          {tabs.map((tab, i) => {
            const color = colorToCss(i === index ? colors.selected : colors.unselected);
            return (
              <Pressable
                key={tab.key}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: i === index }}
                // The browser build reads only this one.
                aria-selected={i === index}
                onPress={() => select(i)}
                style={styles.entry}
              >
                <MaterialIcons name={tab.icon} size={24} color={color} />
                <Text style={[styles.label, { color }, i === index ? styles.labelSelected : null]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
  return brand.features.includes('drawer') ? (
    <HomeDrawerFrame brand={brand} lists={lists}>
      {frame}
    </HomeDrawerFrame>
  ) : (
    frame
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  fab: {
    position: 'absolute',
    right: FLOAT_MARGIN,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0,0,0,0.3)',
  },
  // Each tab takes its label's width and shares the rest: a long label never ends in "…", and
  // where the labels outgrow the row (the largest text on a narrow phone) the last ones wrap.
  bar: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    boxShadow: '0px -1px 4px rgba(0,0,0,0.2)',
  },
  entry: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: BAR_HEIGHT, paddingVertical: 4, paddingHorizontal: 8 },
  label: { fontSize: 12, marginTop: 2, textAlign: 'center' },
  labelSelected: { fontSize: 14 },
});
