import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstFrame } from '@/platform/first-frame';
import { startUp } from '@/platform/start-up';
import { MainPagesContext, onAppAddressWaiting, useMainPages, type MainPagesApi } from '@/media/common';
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

/** The home's bottom tab that the page in front is, or null when it is another page. */
function homeTabOf(route: ShownRoute | null, tabsBeside: ReadonlySet<'schedule' | 'chat'>): HomeTabKey | null {
  if (route === null) return null;
  if (route.name === 'home') return 'home';
  if ((route.name === 'schedule' || route.name === 'chat') && route.brandId === null && tabsBeside.has(route.name)) return route.name;
  return null;
}

const homeRoute: ShownRoute = { name: 'home', brandId: null, section: null };

/** The home, and over it the stack of the other pages once loaded. */
function PagesBesideHome({ rootBrand }: { rootBrand: ModelBrand }) {
  // An address of another page needs the stack at once, and the home stays hidden until the
  // stack has the page (null: not known yet).
  const [stackWanted, setStackWanted] = useState(() => window.location.pathname !== '/');
  const [route, setRoute] = useState<ShownRoute | null>(() => (window.location.pathname === '/' ? homeRoute : null));
  const tabsBeside = useMemo(() => tabsBesideOf(rootBrand), [rootBrand]);
  const homeTab = homeTabOf(route, tabsBeside);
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
      setTimeout(() => {
        if (section !== undefined) pages.setSection?.(section);
        if (waiting !== null) pages.push(...waiting);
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
  const onSection = useCallback((section: string | null) => {
    if (stack.current !== null) return stack.current.setSection?.(section);
    pendingSection.current = section;
    setStackWanted(true);
  }, []);

  const atHome = homeTab !== null;
  return (
    <>
      <View style={[styles.fill, atHome ? null : styles.hidden]}>
        <MainPagesContext.Provider value={homePages}>
          <HomeScaffold brand={rootBrand} isRoot tab={homeTab ?? undefined} onTab={onTab} section={route?.section ?? null} onSection={onSection} />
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
});
