import {
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  NavigationContainer,
  type NavigationState,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { isWeb } from '@/platform-os';
import { HttpStatusError, prewarmAndFetch } from '@/media/api';
import { analyticsObserver } from '@/media/services';
import {
  appWebOrigin,
  brandIdOf,
  mainPagesLinking,
  MainPagesContext,
  PlatformProgressIndicator,
  setAppAddressOpener,
  useAppContext,
  type BrandRef,
  type MainPagesApi,
  type MainPagesParamList,
} from '@/media/common';
import { ModelBrand } from '@/media/records';
import { WeatherPage } from '@/media/weather';

import { appScheme } from './app-links';
import { ContentPage } from './content-page';
import { NotFoundPage } from './not-found-page';

const Stack = createNativeStackNavigator<MainPagesParamList>();

// Pages that are not the first frame load with their first opening.
const SchedulePage = lazy(() => import('@/media/schedule').then((m) => ({ default: m.SchedulePage })));
const ChatPage = lazy(() => import('@/media/chat').then((m) => ({ default: m.ChatPage })));

/** The page stack as a view on one of its pages sees it. */
export function mainPagesOf(navigation: NativeStackNavigationProp<ParamListBase>): MainPagesApi {
  return {
    push: (name, params?: object) => navigation.dispatch(StackActions.push(name, params)),
    goBack: () => navigation.goBack(),
    canGoBack: () => navigation.canGoBack(),
    popToHome: () => navigation.popTo('home'),
    onFocus: (listener) => navigation.addListener('focus', listener),
    replace: (name, params) => navigation.dispatch(StackActions.replace(name, params)),
    // React Navigation leaves a parameter of undefined out of the address.
    setSection: (section) => navigation.setParams({ seccion: section ?? undefined }),
  };
}

type PageProps = { navigation: NativeStackNavigationProp<ParamListBase>; children: ReactNode };

function MainPagesProvider({ navigation, children }: PageProps) {
  const pages = useMemo(() => mainPagesOf(navigation), [navigation]);
  return <MainPagesContext.Provider value={pages}>{children}</MainPagesContext.Provider>;
}

/** A navigator's `screenLayout` (called as a plain function): each page's views reach the stack through `useMainPages`. */
export function MainPagesLayout({ navigation, children }: PageProps) {
  return <MainPagesProvider navigation={navigation}>{children}</MainPagesProvider>;
}

function routeNames(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.name) ?? [];
}

/** The page in front, as the address names it. */
export interface ShownRoute {
  readonly name: keyof MainPagesParamList;
  /** The brand it is for, null for the main brand's. */
  readonly brandId: string | null;
  /** The home's menu tab, null for the first. */
  readonly section: string | null;
  /** The content a content page is of. */
  readonly contentId: string | null;
  /** A content page opened with its record (a card's video, already playing). */
  readonly contentGiven: boolean;
}

function shownRoute(state: NavigationState | undefined, mainBrandId: string | null): ShownRoute {
  const route = state?.routes.at(-1);
  const params = (route?.params ?? {}) as { brand?: BrandRef; seccion?: unknown; id?: unknown; content?: unknown };
  const brandId = brandIdOf(params.brand);
  return {
    name: (route?.name ?? 'home') as keyof MainPagesParamList,
    brandId: brandId === mainBrandId ? null : brandId,
    section: typeof params.seccion === 'string' && params.seccion !== '' ? params.seccion : null,
    contentId: route?.name === 'content' && typeof params.id === 'string' ? params.id : null,
    contentGiven: route?.name === 'content' && params.content !== undefined,
  };
}

export interface MainStackProps {
  /** The brand the app started with: its home is the first page, never replaced. */
  readonly rootBrand: ModelBrand;
  /** What the first page draws. */
  readonly home: () => ReactNode;
  /** A brand's home, for the sister brands' pages (handed in: it is the root home's too). */
  readonly BrandHome: ComponentType<{ brand: ModelBrand }>;
  /** The page in front, after every change. */
  readonly onRoute?: (route: ShownRoute) => void;
  /**
   * The main brand's pages that the home beside the stack shows as its own tabs (the browser's
   * schedule and chat): the stack holds their addresses and draws nothing for them.
   */
  readonly tabsBeside?: ReadonlySet<'schedule' | 'chat'>;
}

/** The root screen's page stack: the home, sister brands, the schedule, the chat, the weather. */
export function MainStack({ rootBrand, home, BrandHome, onRoute, tabsBeside }: MainStackProps) {
  const app = useAppContext();
  const [pagesRef] = useState(() => createNavigationContainerRef<MainPagesParamList>());
  const shownRoutes = useRef<string[]>([]);

  const onStateChange = (state: NavigationState | undefined) => {
    const names = routeNames(state);
    const before = shownRoutes.current;
    shownRoutes.current = names;
    if (names.length > before.length) analyticsObserver.didPush(names.at(-1) ?? null, before.at(-1) ?? null);
    else if (names.length < before.length) analyticsObserver.didPop(before.at(-1) ?? null, names.at(-1) ?? null);
    else if (names.at(-1) !== before.at(-1)) analyticsObserver.didReplace(names.at(-1) ?? null, before.at(-1) ?? null);
    onRoute?.(shownRoute(state, rootBrand.id));
  };
  // In the browser the address is the page; on the phones the brand's web links and the app's
  // own scheme open the app at their page.
  const linking = useMemo(() => {
    const origin = appWebOrigin();
    const prefixes = isWeb ? [] : [...(origin === null ? [] : [origin]), `${appScheme()}://`];
    return mainPagesLinking(rootBrand.id, prefixes);
  }, [rootBrand]);

  const besideHome = (name: 'schedule' | 'chat', brand: BrandRef | undefined) => {
    const id = brandIdOf(brand);
    return (tabsBeside?.has(name) ?? false) && (id === null || id === rootBrand.id);
  };

  useEffect(() => () => setAppAddressOpener(null), []);
  const openPath = (path: string) => {
    const { config } = mainPagesLinking(null);
    const state = getStateFromPath<MainPagesParamList>(path, config);
    const action = state ? getActionFromState(state, config) : undefined;
    if (action === undefined) pagesRef.navigate('home');
    else pagesRef.dispatch(action);
  };

  return (
    <NavigationContainer
      ref={pagesRef}
      linking={linking}
      documentTitle={{ formatter: () => app.brand.name ?? '' }}
      onReady={() => {
        onStateChange(pagesRef.getRootState());
        // After the container has recorded its first page in the browser's history (in its own
        // effect, after this call): opened before, a page would take the first page's entry.
        setTimeout(() => setAppAddressOpener(openPath), 0);
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'default' }} screenLayout={MainPagesLayout}>
        <Stack.Screen name="home">{home}</Stack.Screen>
        <Stack.Screen name="brand">
          {({ route }) => <WithBrand of={route.params.brand}>{(brand) => <BrandHome brand={brand} />}</WithBrand>}
        </Stack.Screen>
        <Stack.Screen name="schedule">
          {({ route }) =>
            besideHome('schedule', route.params?.brand) ? null : <WithBrand of={route.params?.brand}>{(brand) => <SchedulePage brand={brand} />}</WithBrand>
          }
        </Stack.Screen>
        <Stack.Screen name="chat">
          {({ route }) => (besideHome('chat', route.params?.brand) ? null : <WithBrand of={route.params?.brand}>{(brand) => <ChatPage brand={brand} />}</WithBrand>)}
        </Stack.Screen>
        <Stack.Screen name="weather">
          {({ route }) =>
            route.params?.brand === null ? (
              <Suspense fallback={null}>
                <WeatherPage brand={null} weather={route.params.weather ?? null} />
              </Suspense>
            ) : (
              <WithBrand of={route.params?.brand}>{(brand) => <WeatherPage brand={brand} weather={route.params?.weather ?? null} />}</WithBrand>
            )
          }
        </Stack.Screen>
        <Stack.Screen name="content">{({ route }) => <ContentPage id={route.params.id} content={route.params.content} />}</Stack.Screen>
        <Stack.Screen name="notFound" component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

type BrandLookup = { brand: ModelBrand } | 'loading' | 'missing' | 'failed';

/**
 * The brand a page is for: the record it was opened with, the main brand when none is named, else
 * the answer for the id of its address ("missing" when the backend has no such brand, "failed"
 * when it could not be asked). `attempt` asks again.
 */
export function useBrandOf(ref: BrandRef | undefined, attempt = 0): BrandLookup {
  const app = useAppContext();
  const main = app.brand;
  const id = typeof ref === 'string' && ref !== main.id ? ref : null;
  const [found, setFound] = useState<{ id: string; attempt: number; lookup: BrandLookup } | null>(null);
  useEffect(() => {
    if (id === null) return undefined;
    let outcome: BrandLookup = 'failed';
    const subscription = prewarmAndFetch(`brand/${encodeURIComponent(id)}`).listen({
      next: ({ data }) => {
        try {
          outcome = { brand: ModelBrand.fromJson(data) };
          setFound({ id, attempt, lookup: outcome });
        } catch (error) {
          // An answer that is not a brand names none.
          if (outcome === 'failed') outcome = 'missing';
          debugPrint(`brand answer not used: ${String(error)}`);
        }
      },
      error: (error) => {
        if (outcome === 'failed' && error instanceof HttpStatusError && (error.status === 404 || error.status === 400)) outcome = 'missing';
        debugPrint(`brand load failed: ${String(error)}`);
      },
      done: () => {
        if (typeof outcome === 'string') setFound({ id, attempt, lookup: outcome });
      },
    });
    return () => subscription.cancel();
  }, [id, attempt]);
  if (ref instanceof ModelBrand) return { brand: ref };
  if (id === null) return { brand: main };
  return found?.id === id && found.attempt === attempt ? found.lookup : 'loading';
}

function WithBrand({ of, children }: { of: BrandRef | undefined; children: (brand: ModelBrand) => ReactNode }): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const lookup = useBrandOf(of, attempt);
  if (lookup === 'missing') return <NotFoundPage />;
  if (lookup === 'failed') return <NotFoundPage failed onRetry={() => setAttempt((n) => n + 1)} />;
  if (lookup === 'loading') {
    return (
      <View style={styles.busy}>
        <PlatformProgressIndicator />
      </View>
    );
  }
  return <Suspense fallback={null}>{children(lookup.brand)}</Suspense>;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
