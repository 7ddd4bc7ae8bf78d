import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { analyticsObserver } from '@/media/services';
import { useAppContext, type MainLayout, type MainPagesParamList } from '@/media/common';
import { HomeScaffold } from '@/media/home';
import type { ModelBrand } from '@/media/records';
import { WeatherPage } from '@/media/weather';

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

  return (
    <Animated.View style={[styles.area, { top: topEdge, bottom: bottomEdge }]}>
      <SafeAreaInsetsContext.Provider value={adjustedInsets(insets, layout)}>
        <NavigationContainer
          documentTitle={{ formatter: () => app.brand.name ?? '' }}
          onReady={() => onStateChange({ routes: [{ name: 'home', key: 'home' }] } as unknown as NavigationState)}
          onStateChange={onStateChange}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
            <Stack.Screen name="home">{() => <HomeScaffold brand={rootBrand} isRoot />}</Stack.Screen>
            <Stack.Screen name="brand" component={BrandPage} />
            <Stack.Screen name="schedule">
              {({ route }) => (
                <Suspense fallback={null}>
                  <SchedulePage brand={route.params.brand} />
                </Suspense>
              )}
            </Stack.Screen>
            <Stack.Screen name="chat">
              {({ route }) => (
                <Suspense fallback={null}>
                  <ChatPage brand={route.params.brand} />
                </Suspense>
              )}
            </Stack.Screen>
            <Stack.Screen name="weather">
              {({ route }) => (
                <Suspense fallback={null}>
                  <WeatherPage brand={route.params.brand} weather={route.params.weather} />
                </Suspense>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaInsetsContext.Provider>
    </Animated.View>
  );
}

function BrandPage({ route }: NativeStackScreenProps<MainPagesParamList, 'brand'>): ReactNode {
  return <HomeScaffold brand={route.params.brand} />;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
