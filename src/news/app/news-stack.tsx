import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, useColorScheme, View } from 'react-native';

import { accentColorOf, articleRouteName, colorToCss, NewsPagesContext, primaryColorOf, type ArticleRouteParams, type NewsPagesApi } from '@/news/common';
import type { ModelSettings } from '@/news/data';
import { isWeb } from '@/platform-os';

import { basePath } from './base-path';
import { NewsNotFoundPage } from './news-not-found-page';

/** The routes of the news app: the home screen and the article page of one article. */
export type NewsRoutes = {
  '/': undefined;
  '/article': ArticleRouteParams;
  /** An address under the reader that names none of its pages. */
  '/notFound': undefined;
};

const Stack = createNativeStackNavigator<NewsRoutes>();

// Loaded with the first article opened: the home screen does not pay for the pager, the web
// views and the player.
const PageArticle = lazy(async () => ({ default: (await import('@/news/article')).PageArticle }));

function Busy() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator accessibilityLabel="Cargando" />
    </View>
  );
}

function ArticleScreen(props: NativeStackScreenProps<NewsRoutes, '/article'>) {
  return (
    <Suspense fallback={<Busy />}>
      <PageArticle route={props.route} navigation={props.navigation} />
    </Suspense>
  );
}

/**
 * Browser addresses of the routes: the home at the base path, an article at "<base>/article?id=…",
 * anything else under the base path the not-found page over the home.
 */
export function newsLinking(base: string = basePath()): LinkingOptions<NewsRoutes> {
  const under = (path: string) => [base, path].filter((part) => part !== '').join('/');
  return {
    prefixes: [],
    config: {
      initialRouteName: '/',
      screens: {
        '/': under(''),
        '/article': { path: under('article'), parse: { id: String } },
        '/notFound': under('*'),
      },
    },
  };
}

/** The navigation theme: the device's light or dark one with the settings' colours. */
export function newsTheme(settings: ModelSettings, dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colorToCss(primaryColorOf(settings)),
      notification: colorToCss(accentColorOf(settings)),
      background: dark ? '#121212' : '#FFFFFF',
    },
  };
}

export interface NewsStackProps {
  readonly settings: ModelSettings;
  /** The home route's screen. */
  readonly home: ComponentType;
  /** Called once the stack can navigate, with its opener. */
  readonly onReady?: (pages: NewsPagesApi) => void;
  /** The name of the route on top, after each change. */
  readonly onRoute?: (name: string) => void;
}

/** The news page stack: the home screen, then the article pages opened over it. */
export function NewsStack({ settings, home, onReady, onRoute }: NewsStackProps) {
  const [ref] = useState(() => createNavigationContainerRef<NewsRoutes>());
  const dark = useColorScheme() === 'dark';
  const theme = useMemo(() => newsTheme(settings, dark), [settings, dark]);
  const linking = useMemo(() => (isWeb ? newsLinking() : undefined), []);
  const pages = useMemo<NewsPagesApi>(() => ({ openArticle: (params) => ref.navigate(articleRouteName, params) }), [ref]);
  const title = settings.name ?? '';
  const routeChanged = () => {
    const name = ref.getCurrentRoute()?.name;
    if (name !== undefined) onRoute?.(name);
  };
  return (
    <NewsPagesContext.Provider value={pages}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => title }}
        onReady={() => {
          routeChanged();
          onReady?.(pages);
        }}
        onStateChange={routeChanged}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, title }}>
          <Stack.Screen name="/" component={home} />
          <Stack.Screen name={articleRouteName} component={ArticleScreen} />
          <Stack.Screen name="/notFound" component={NewsNotFoundPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </NewsPagesContext.Provider>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
