/*
 * Runs the article card and the article pager together in a real navigation stack, with a fake
 * HTTP backend and a recorded list of analytics hits. A test fills `answers` if the load should
 * succeed, calls `show()` to draw the card, then `openCard()` to press it, wait for the pager and
 * send the layout events that make it draw its pages. The tests grouped at the end look at the
 * card alone and never open it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setEndpoint, ModelArticle, ModelWidgetDataArticle, type JsonObject } from '@/news/data';
import { articleRouteName, NewsPagesContext, ProjectWidget } from '@/news/common';
import { articleJson, makeSettings } from '@/news/testing/news-fixtures';
import { ViewWidgetArticle } from '@/news/pieces';
import { setClock } from '@/testing/clock';
import { preloadPlatformInfo } from '@/platform-info';
import { httpAnswer, setHttpHandler } from '@/platform/http/testing';
import { measurement, sentHits } from '@/platform/measurement/testing';

import { PageArticle } from './page-article';

beforeAll(async () => {
  await preloadPlatformInfo();
});

let answers: Record<string, JsonObject>;
beforeEach(() => {
  setEndpoint('https://diario.example');
  answers = {};
  // The handler reads `answers` at each request, so a test may fill it after this hook has run. A
  // request for /api/v1/article/a0 looks up `a0`; an id with no entry gets a 503, which makes the
  // load fail.
  setHttpHandler((request) => {
    const answer = answers[new URL(request.url).pathname.replace('/api/v1/article/', '')];
    return answer ? httpAnswer(200, JSON.stringify(answer)) : httpAnswer(503, '{}');
  });
});

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const analytics = measurement.makeClient({ trackingId: 'UA-1-1', appName: 'Diario', appVersion: '1', directory: '/', target: { kind: 'service' } });
const card = ModelArticle.fromJson(articleJson('a0', { url: '/notas/a0', indicator: 'VIDEO', photoAsset: { id: 'p', files: [{ url: 'https://img.example/p.png' }] } }));

function Cards() {
  return (
    <View>
      <ViewWidgetArticle data={new ModelWidgetDataArticle(card)} showDate showDeck />
    </View>
  );
}

/**
 * The opener's provider sits above the `NavigationContainer`, out of reach of the navigation
 * hooks, so `openArticle` gets to the stack through this ref.
 */
const pagesRef = createNavigationContainerRef<Record<string, object | undefined>>();

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProjectWidget settings={makeSettings()} analytics={analytics}>
        <NewsPagesContext.Provider value={{ openArticle: (params) => pagesRef.navigate(articleRouteName, params) }}>
          <NavigationContainer ref={pagesRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="cards" component={Cards} />
              <Stack.Screen name={articleRouteName} component={PageArticle} />
            </Stack.Navigator>
          </NavigationContainer>
        </NewsPagesContext.Provider>
      </ProjectWidget>
    </SafeAreaProvider>,
  );
}

/**
 * The test renderer measures nothing, so without this hand-made event the pager would keep its
 * zero width and draw no pages.
 */
const layout = (node: ReturnType<typeof screen.getByTestId>) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });

/**
 * The order matters: pages exist only after the pager's own layout event has given it a width, so
 * they are looked up after that and then laid out themselves.
 */
async function openCard() {
  fireEvent.press(screen.getByRole('link'));
  layout(await screen.findByTestId('article-pager'));
  for (const page of screen.getAllByTestId(/^article-page-/)) layout(page);
}

const related = (count: number) => Array.from({ length: count }, (_, i) => articleJson(`r${i + 1}`));

it('opens the card\'s article at once, then adds 8 of its 10 related articles and counts the load', async () => {
  answers.a0 = articleJson('a0', { url: '/notas/a0', related: related(10) });
  show();
  await openCard();
  expect(screen.getByRole('header', { name: 'Título a0' })).toBeTruthy();
  // The opened article and 8 related ones make 9, though the answer carries 10.
  await waitFor(() => expect(screen.getByLabelText('Artículo 1 de 9')).toBeTruthy());
  // `dl` is the article's relative `url` resolved against the endpoint set in `beforeEach`.
  expect(sentHits).toEqual([{ trackingId: 'UA-1-1', params: { dl: 'https://diario.example/notas/a0' } }]);
  // The next page is built beside the shown one, ready for a swipe, and hidden from screen readers.
  expect(screen.queryByTestId('article-page-r1')).toBeNull();
  expect(screen.getByTestId('article-page-r1', { includeHiddenElements: true })).toBeTruthy();
  // Page 0 is shown, so only indexes 0 and 1 count as near; r2 sits at index 2 and is absent even
  // among hidden elements.
  expect(screen.queryByTestId('article-page-r2', { includeHiddenElements: true })).toBeNull();
});

it('keeps the card\'s copy alone, with no hit, when the backend has no copy', async () => {
  // `answers` stays empty here, so the request for a0 gets the 503.
  show();
  await openCard();
  expect(await screen.findByText('No se pudo cargar el artículo.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Título a0' })).toBeTruthy();
  expect(screen.getByLabelText('Artículo 1 de 1')).toBeTruthy();
  // The card's article has a `url`, so a call to the pager's `onLoaded` would have left a hit
  // here.
  expect(sentHits).toEqual([]);
});

describe('the article card', () => {
  it('reads its age, kicker, title and deck as they show to a screen reader and shows the video mark over its picture', () => {
    // Three days after the fixture's date.
    setClock('2026-12-22T10:00:00-03:00');
    show();
    // No label of its own: the name is what it shows, in that order.
    const link = screen.getByRole('link');
    expect(link.props.accessibilityLabel).toBeUndefined();
    // The texts are joined without separators. Only the end of the pattern is anchored, so nothing
    // may follow the deck.
    expect(link).toHaveTextContent(/hace 3 díasVOLANTA A0Título a0Bajada a0$/);
    expect(screen.getByLabelText('Video')).toBeTruthy();
    expect(screen.getByTestId('article-card-video')).toBeTruthy();
  });

  it('shows no video mark without a picture', () => {
    render(
      <ProjectWidget settings={makeSettings()} analytics={null}>
        <NewsPagesContext.Provider value={{ openArticle: () => undefined }}>
          <ViewWidgetArticle data={new ModelWidgetDataArticle(ModelArticle.fromJson(articleJson('v', { indicator: 'VIDEO' })))} showDate={false} showDeck={false} />
        </NewsPagesContext.Provider>
      </ProjectWidget>,
    );
    expect(screen.queryByTestId('article-card-video')).toBeNull();
    expect(screen.queryByText('Bajada v')).toBeNull();
    // Finding the kicker proves the card was drawn, so the two absences above do not come from an
    // empty render.
    expect(screen.getByText('VOLANTA V')).toBeTruthy();
  });
});
