import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type JsonObject, ModelSettings } from '@/news/data';
import { NewsPagesContext, ProjectWidget, type NewsPagesApi } from '@/news/common';
import type { MeasurementClient } from '@/platform/measurement';

/** A settings answer; `overrides` replace its keys. */
export function settingsJson(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    name: 'Diario Prueba',
    baseUrl: 'https://diario.example',
    analyticsId: 'UA-1-1',
    colorPrimary: '#00695c',
    menu: [
      { model: 'category', doc: { id: 'c1', name: 'Política' }, name: 'Política' },
      { model: 'front', doc: { id: 'f2', name: 'Especiales' }, name: null },
      { model: 'link', url: 'https://diario.example/radio', name: 'Radio' },
    ],
    ...overrides,
  } as JsonObject;
}

export const makeSettings = (overrides: Record<string, unknown> = {}) => ModelSettings.fromJson(settingsJson(overrides));

export function articleJson(id: string, overrides: Record<string, unknown> = {}): JsonObject {
  return { id, kicker: `Volanta ${id}`, title: `Título ${id}`, deck: `Bajada ${id}`, date: '2026-12-19T10:00:00-03:00', ...overrides } as JsonObject;
}

export function rowJson(name: string, count: number, extra: Record<string, unknown> = {}): JsonObject {
  const items = Array.from({ length: count }, (_, i) => ({ type: 'article', data: { doc: articleJson(`${name}-${i + 1}`) } }));
  return { type: 'row', name, data: { items, showDeck: true }, ...extra } as JsonObject;
}

/** One page of the article collection. */
export function pageJson(ids: readonly string[], nextCursor: string | null, count: number): string {
  return JSON.stringify({ data: ids.map((id) => articleJson(id)), count, nextCursor, prevCursor: null });
}

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// A screen alone has no article page: opening one does nothing.
const openedNowhere: NewsPagesApi = { openArticle: () => undefined };

/** `screen` as the only route of a navigator, below the carriers the news screens read. */
export function NewsScreen({
  settings,
  analytics = null,
  pages = openedNowhere,
  Screen,
}: {
  settings: ModelSettings;
  analytics?: MeasurementClient | null;
  pages?: NewsPagesApi;
  Screen: () => ReactElement;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ProjectWidget settings={settings} analytics={analytics}>
        <NewsPagesContext.Provider value={pages}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="screen" component={Screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </NewsPagesContext.Provider>
      </ProjectWidget>
    </SafeAreaProvider>
  );
}
