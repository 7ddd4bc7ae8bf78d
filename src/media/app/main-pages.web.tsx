import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstFrame } from '@/platform/first-frame';
import { startUp } from '@/platform/start-up';
import { MainPagesContext, onAppAddressWaiting, useMainPages, type MainPagesApi, type MainPagesParamList } from '@/media/common';
import { HomeScaffold } from '@/media/home';
import type { ModelBrand } from '@/media/records';

import { MainPagesArea, type MainPagesProps } from './main-pages-area';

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

/** The home, and over it the stack of the other pages once loaded. */
function PagesBesideHome({ rootBrand }: { rootBrand: ModelBrand }) {
  // An address of another page needs the stack at once, and the home stays hidden until the
  // stack has the page (null: not known yet).
  const [stackWanted, setStackWanted] = useState(() => window.location.pathname !== '/');
  const [route, setRoute] = useState<keyof MainPagesParamList | null>(() => (window.location.pathname === '/' ? 'home' : null));
  const stack = useRef<MainPagesApi | null>(null);
  const pending = useRef<Push | null>(null);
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
      pending.current = null;
      // After the container has recorded its first page in the browser's history (in its own
      // effect): opened before, the page would take the home's entry.
      if (waiting !== null) setTimeout(() => pages.push(...waiting), 0);
    },
    [],
  );
  const home = useCallback(() => <StackHandle onPages={onPages} />, [onPages]);

  const atHome = route === 'home';
  return (
    <>
      <View style={[styles.fill, atHome ? null : styles.hidden]}>
        <MainPagesContext.Provider value={homePages}>
          <HomeScaffold brand={rootBrand} isRoot />
        </MainPagesContext.Provider>
      </View>
      {stackWanted ? (
        <View style={[StyleSheet.absoluteFill, route === 'home' ? styles.hidden : null]}>
          <Suspense fallback={null}>
            <MainStack rootBrand={rootBrand} home={home} BrandHome={HomeScaffold} onRoute={setRoute} />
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
