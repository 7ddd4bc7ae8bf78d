import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugPrint } from '@/platform/debug-log';
import { isWeb } from '@/platform-os';
import { HttpStatusError, prewarmAndFetch } from '@/media/api';
import { analyticsObserver } from '@/media/services';
import {
  appWebOrigin,
  mainPagesLinking,
  mainPagesRef,
  openPendingAppAddress,
  PlatformProgressIndicator,
  useAppContext,
  type BrandRef,
  type MainLayout,
  type MainPagesParamList,
} from '@/media/common';
import { HomeScaffold } from '@/media/home';
import { ModelBrand } from '@/media/records';
import { WeatherPage } from '@/media/weather';

import { appScheme } from './app-links';
import { NotFoundPage } from './not-found-page';

const Stack = createNativeStackNavigator<MainPagesParamList>();

// Pages that are not the first frame load with their first opening.
const SchedulePage = lazy(() => import('@/media/schedule').then((m) => ({ default: m.SchedulePage })));
const ChatPage = lazy(() => import('@/media/chat').then((m) => ({ default: m.ChatPage })));

export interface MainPagesProps {
  readonly duration: number;
  readonly top: number;
  readonly bottom: number;
  readonly layout: MainLayout;
}

/** The insets a page in the area sees: the audio bar covers the bottom edge, the video frame the top. */
export function adjustedInsets<T extends { top: number; bottom: number }>(insets: T, layout: MainLayout): T {
  return { ...insets, top: layout === 'video' ? 0 : insets.top, bottom: layout === 'audio' ? 0 : insets.bottom };
}

function useAnimatedEdge(value: number, duration: number): Animated.Value {
  const [edge] = useState(() => new Animated.Value(value));
  useEffect(() => {
    if (duration <= 0) {
      edge.setValue(value);
      return;
    }
    const animation = Animated.timing(edge, { toValue: value, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [edge, value, duration]);
  return edge;
}

function routeNames(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.name) ?? [];
}

/**
 * The root screen's page area, between the video frame and the audio bar, with a page stack of
 * its own: sister brands, the schedule and the chat open here, so the frame and the bar stay over them.
 */
export function MainPages({ duration, top, bottom, layout }: MainPagesProps) {
  const app = useAppContext();
  const insets = useSafeAreaInsets();
  const topEdge = useAnimatedEdge(top, duration);
  const bottomEdge = useAnimatedEdge(bottom, duration);
  // The first page is the root scaffold of the brand the app started with, never replaced.
  const [rootBrand] = useState<ModelBrand>(app.brand);
  const shownRoutes = useRef<string[]>([]);

  const onStateChange = (state: NavigationState | undefined) => {
    const names = routeNames(state);
    const before = shownRoutes.current;
    shownRoutes.current = names;
    if (names.length > before.length) analyticsObserver.didPush(names.at(-1) ?? null, before.at(-1) ?? null);
    else if (names.length < before.length) analyticsObserver.didPop(before.at(-1) ?? null, names.at(-1) ?? null);
    else if (names.at(-1) !== before.at(-1)) analyticsObserver.didReplace(names.at(-1) ?? null, before.at(-1) ?? null);
  };
  // In the browser the address is the page; on the phones the brand's web links and the app's
  // own scheme open the app at their page.
  const linking = useMemo(() => {
    const origin = appWebOrigin();
    const prefixes = isWeb ? [] : [...(origin === null ? [] : [origin]), `${appScheme()}://`];
    return mainPagesLinking(rootBrand.id, prefixes);
  }, [rootBrand]);

  return (
    <Animated.View style={[styles.area, { top: topEdge, bottom: bottomEdge }]}>
      <SafeAreaInsetsContext.Provider value={adjustedInsets(insets, layout)}>
        <NavigationContainer
          ref={mainPagesRef}
          linking={linking}
          documentTitle={{ formatter: () => app.brand.name ?? '' }}
          onReady={() => {
            onStateChange(mainPagesRef.getRootState());
            openPendingAppAddress();
          }}
          onStateChange={onStateChange}
        >
          <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'default' }}>
            <Stack.Screen name="home">{() => <HomeScaffold brand={rootBrand} isRoot />}</Stack.Screen>
            <Stack.Screen name="brand">
              {({ route }) => <WithBrand of={route.params.brand}>{(brand) => <HomeScaffold brand={brand} />}</WithBrand>}
            </Stack.Screen>
            <Stack.Screen name="schedule">
              {({ route }) => <WithBrand of={route.params?.brand}>{(brand) => <SchedulePage brand={brand} />}</WithBrand>}
            </Stack.Screen>
            <Stack.Screen name="chat">
              {({ route }) => <WithBrand of={route.params?.brand}>{(brand) => <ChatPage brand={brand} />}</WithBrand>}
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
            <Stack.Screen name="notFound" component={NotFoundPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaInsetsContext.Provider>
    </Animated.View>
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
  area: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
