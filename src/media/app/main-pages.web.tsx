import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { firstFrame } from '@/platform/first-frame';
import { startUp } from '@/platform/start-up';
import { MainPagesContext, onAppAddressWaiting, outOfReach, useMainPages, useMyApp, usePlayable, type MainPagesApi } from '@/media/common';
import { HomeScaffold, tabsOf, type HomeTabKey } from '@/media/home';
import type { ModelBrand } from '@/media/records';

import { MainPagesArea, type MainPagesProps } from './main-pages-area';
import type { ShownRoute } from './main-stack';

// The stack and the navigation library load once the home is drawn: the home is drawn beside the
// stack rather than in it, so its first frame waits for neither.
const MainStack = lazy(async () => {
  const chunk = await import('./main-stack-chunk');
  await startUp.evaluateInSteps(chunk.libraries);
  return { default: chunk.mainStack().MainStack };
});

type Push = Parameters<MainPagesApi['push']>;

/** The stack's home page draws nothing; it hands the stack, as its first page sees it, to the home beside it. */
function StackHandle({ onPages }: { onPages: (pages: MainPagesApi) => void }) {
  const pages = useMainPages();
  useEffect(() => onPages(pages), [pages, onPages]);
  return null;
}

/** The main brand's pages that are the home's own bottom tabs, so their addresses show the home. */
function tabsBesideOf(brand: ModelBrand): ReadonlySet<'schedule' | 'chat'> {
  if (!brand.features.includes('bottom-nav')) return new Set();
  return new Set(tabsOf(brand).flatMap((tab) => (tab.key === 'home' ? [] : [tab.key])));
}

/**
 * The home's bottom tab that the page in front is, or null when it is another page. A content's
 * page is the home with its video playing over it, once it plays.
 */
function homeTabOf(route: ShownRoute | null, tabsBeside: ReadonlySet<'schedule' | 'chat'>, playing: string | null): HomeTabKey | null {
  if (route === null) return null;
  if (route.name === 'home') return 'home';
  if (route.name === 'content') return route.contentGiven || (route.contentId !== null && route.contentId === playing) ? 'home' : null;
  if ((route.name === 'schedule' || route.name === 'chat') && route.brandId === null && tabsBeside.has(route.name)) return route.name;
  return null;
}

const homeRoute: ShownRoute = { name: 'home', brandId: null, section: null, contentId: null, contentGiven: false };

/** The content a playable plays, by its presence path ("content/<id>"); null for a brand's stream. */
function contentPlayed(playable: { realtimePath: string | null } | null): string | null {
  const path = playable?.realtimePath ?? null;
  return path !== null && path.startsWith('content/') ? path.slice('content/'.length) : null;
}

/** The home, and over it the stack of the other pages once loaded. */
function PagesBesideHome({ rootBrand }: { rootBrand: ModelBrand }) {
  // An address of another page needs the stack at once, and the home stays hidden until the
  // stack has the page (null: not known yet).
  const [stackWanted, setStackWanted] = useState(() => window.location.pathname !== '/');
  const [route, setRoute] = useState<ShownRoute | null>(() => (window.location.pathname === '/' ? homeRoute : null));
  const tabsBeside = useMemo(() => tabsBesideOf(rootBrand), [rootBrand]);
  const myApp = useMyApp();
  const playing = contentPlayed(usePlayable().playable);
  const homeTab = homeTabOf(route, tabsBeside, playing);
  const stack = useRef<MainPagesApi | null>(null);
  const pending = useRef<Push | null>(null);
  // A menu tab picked before the stack came (undefined: none).
  const pendingSection = useRef<string | null | undefined>(undefined);
  const focusListeners = useRef(new Set<() => void>());
  useEffect(() => firstFrame.afterShown(() => setStackWanted(true)), []);
  // A push message's address, or a snack bar's "Abrir", may come before the stack.
  useEffect(() => {
    onAppAddressWaiting(() => setStackWanted(true));
    return () => onAppAddressWaiting(null);
  }, []);

  const homePages = useMemo<MainPagesApi>(
    () => ({
      push: (...args: Push) => {
        if (stack.current !== null) return stack.current.push(...args);
        // Opened before the stack has loaded: it opens as soon as the stack can.
        pending.current = args;
        setStackWanted(true);
      },
      // The home is the first page: nothing under it.
      goBack: () => undefined,
      canGoBack: () => false,
      popToHome: () => undefined,
      onFocus: (listener) => {
        focusListeners.current.add(listener);
        return () => focusListeners.current.delete(listener);
      },
    }),
    [],
  );
  const unsubscribe = useRef<() => void>(() => undefined);
  useEffect(() => () => unsubscribe.current(), []);
  const onPages = useCallback(
    (pages: MainPagesApi) => {
      stack.current = pages;
      unsubscribe.current();
      unsubscribe.current = pages.onFocus(() => focusListeners.current.forEach((listener) => listener()));
      const waiting = pending.current;
      const section = pendingSection.current;
      pending.current = null;
      pendingSection.current = undefined;
      // After the container has recorded its first page in the browser's history (in its own
      // effect): opened before, the page would take the home's entry.
      // The menu tab goes into the home's entry before a page opened meanwhile takes a new one.
      setTimeout(() => {
        if (section !== undefined) pages.setSection?.(section);
        if (waiting !== null) setTimeout(() => pages.push(...waiting), 0);
      }, 0);
    },
    [],
  );
  const home = useCallback(() => <StackHandle onPages={onPages} />, [onPages]);

  // Each bottom tab picked is an entry of the history: Back returns to the tab before.
  const shownTab = useRef(homeTab);
  useEffect(() => {
    shownTab.current = homeTab;
  });
  const onTab = useCallback(
    (tab: HomeTabKey) => {
      if (tab === shownTab.current) return;
      shownTab.current = tab;
      if (tab !== 'home') homePages.push(tab);
      else if (stack.current !== null) stack.current.popToHome();
      // Back home before the stack came: the tab asked for meanwhile opens no more.
      else pending.current = null;
    },
    [homePages],
  );
  // A menu tab is the home's address in place: reload lands on it, Back leaves the home.
  // The menu tab the listener picked last (undefined: none yet, the address's holds): the home
  // keeps it under the pages opened over it, and puts it back into its entry when it comes back
  // (the stack's history may bring the home back with the parameters it first had).
  const [pickedSection, setPickedSection] = useState<string | null | undefined>(undefined);
  const onSection = useCallback((section: string | null) => {
    setPickedSection(section);
    if (stack.current !== null) return stack.current.setSection?.(section);
    pendingSection.current = section;
    setStackWanted(true);
  }, []);
  const homeSection = pickedSection === undefined ? (route?.section ?? null) : pickedSection;
  const backHome = route?.name === 'home' && route.section !== homeSection;
  useEffect(() => {
    if (backHome) stack.current?.setSection?.(homeSection);
  }, [backHome, homeSection]);

  // A content's page and its video go together: Back closes the video, and the video closed
  // (its own button, another one played) takes its page away.
  const contentShown = useRef<string | null>(null);
  useEffect(() => {
    const routeContent = route?.name === 'content' ? route.contentId : null;
    const shown = contentShown.current;
    if (routeContent !== null && routeContent === playing) {
      contentShown.current = routeContent;
    } else if (shown !== null) {
      contentShown.current = null;
      if (routeContent === shown) stack.current?.popToHome();
      else if (playing === shown) void myApp.play(null);
    }
  }, [route, playing, myApp]);

  const atHome = homeTab !== null;
  // The home shown again is its page come to the front, however it came back (a page closed, or
  // Back, which may put in a new first page that is focused before anyone listens to it).
  const wasAtHome = useRef(atHome);
  useEffect(() => {
    if (atHome && !wasAtHome.current) focusListeners.current.forEach((listener) => listener());
    wasAtHome.current = atHome;
  }, [atHome]);
  return (
    <>
      {/* Under another page the home stays laid out, only unseen and out of reach: hidden from
          layout, its pagers would lose their place and scroll to their first page when shown. */}
      <View style={[styles.fill, atHome ? null : styles.covered]} pointerEvents={atHome ? 'auto' : 'none'} {...outOfReach(!atHome)}>
        <MainPagesContext.Provider value={homePages}>
          <HomeScaffold brand={rootBrand} isRoot tab={homeTab ?? undefined} onTab={onTab} section={homeSection} onSection={onSection} />
        </MainPagesContext.Provider>
      </View>
      {stackWanted ? (
        <View style={[StyleSheet.absoluteFill, atHome ? styles.hidden : null]}>
          <Suspense fallback={null}>
            <MainStack rootBrand={rootBrand} home={home} BrandHome={HomeScaffold} onRoute={setRoute} tabsBeside={tabsBeside} />
          </Suspense>
        </View>
      ) : null}
    </>
  );
}

/**
 * The page area in the browser: the home drawn beside the page stack, which loads after it, so
 * the home's first frame waits for neither the stack nor its library.
 */
export function MainPages(props: MainPagesProps) {
  return <MainPagesArea {...props}>{(rootBrand) => <PagesBesideHome rootBrand={rootBrand} />}</MainPagesArea>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // Laid out, not drawn (react-native-web passes the property on).
  covered: { visibility: 'hidden' } as unknown as ViewStyle,
});
