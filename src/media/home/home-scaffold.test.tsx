/*
 * Checks a brand's home at two levels. The pure helpers for floating layout, tabs, play button and
 * reload delay are called directly, mostly from tables of cases. The scaffold itself is rendered
 * over a scripted HTTP handler, which has to be set before rendering because the brand and list
 * loads start on mount. Outcomes are read from the screen and from what the test doubles record:
 * main brands, plays, snacks, requests, debug lines and opened pages.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { debugLines } from '@/platform/debug-log/testing';
import { setHttpHandler, httpAnswer, httpRequests } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import { ModelBrand, ModelProgramEmission, ModelProgram } from '@/media/records';
import { NotificationEvent, notificationsEventBus, setAppAddressOpener } from '@/media/common';
import { openedPages } from '@/platform/in-app-browser/testing';
import { colorToHex } from '@/shared/color';
import { audioOf, makeBrand, makeContent } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';
import { MainPagesLayout } from '@/media/app/main-stack';

import { floatingLayout, HomeScaffold, showsPlayButton, tabsOf } from './home-scaffold';
import { reloadDelay } from './home-scaffold-data';

jest.mock('@/media/schedule', () => ({ SchedulePage: () => null }), { virtual: true });
// Jest hoists this call above the imports, so the factory fetches Text itself with requireActual
// rather than using an imported binding. The fixed text lets a test see whether the chat page has
// been built.
jest.mock('@/media/chat', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ChatPage: () => <Text>Sala de chat</Text> };
});

/**
 * The reload delay reads nothing but the end date; the program name is filler.
 */
const endingAt = (end: Date) => new ModelProgramEmission({ program: new ModelProgram({ name: 'La tarde' }), endDate: end });

// With both pieces over a 56 bar, the box takes 110 + 16 = 126, so the button sits at 56 + 16 +
// 126 = 198. The lists leave 126 + 72 + 16 = 214, which leaves out the bottom bar. The button's
// position is computed even when no button shows, as the second and fourth rows expect.
test.each([
  // case, bottom bar, corner box, play button, its bottom, the lists' room under their end
  ['nothing floats but the button, over a bottom bar', 56, 0, true, 56 + 16, 56 + 16 + 16],
  ['no bottom bar, no button', 0, 0, false, 16, 0],
  ['the corner box shows: the button above it', 56, 110, true, 56 + 16 + 110 + 16, 110 + 16 + 56 + 16 + 16],
  ['the corner box alone', 56, 110, false, 56 + 16 + 110 + 16, 110 + 16 + 16],
])('floating pieces: %s', (_case, bottomBar, cornerBox, fab, fabBottom, listRoom) => {
  expect(floatingLayout({ bottomBar, cornerBox, fab })).toEqual({ fabBottom, listRoom });
});

describe('tabs and buttons by feature', () => {
  // The home tab comes first whatever the features are, and "bottom-nav" adds no tab of its own:
  // it decides whether the pager and the bar are used, not what they hold.
  test.each([
    [['schedule', 'chat', 'bottom-nav'], ['Inicio', 'Programación', 'Chat']],
    [['bottom-nav'], ['Inicio']],
    [['chat'], ['Inicio', 'Chat']],
  ])('features %j give the tabs %j', (features, labels) => {
    expect(tabsOf(makeBrand({ features })).map((tab) => tab.label)).toEqual(labels);
  });

  // Two conditions must hold: the brand has the "fab" feature, and what plays is not its own.
  // Nothing playing counts as not its own, so null shows the button.
  test('the floating play button hides only while this brand plays', () => {
    const brand = makeBrand({ id: 'a', features: ['fab'] });
    const other = makeBrand({ id: 'b' });
    expect(showsPlayButton(brand, null)).toBe(true);
    expect(showsPlayButton(brand, audioOf(brand))).toBe(false);
    expect(showsPlayButton(brand, audioOf(other))).toBe(true);
    expect(showsPlayButton(makeBrand({ features: [] }), null)).toBe(false);
    expect(makeContent().brand).toBeNull();
  });
});

describe('reload after the program on air', () => {
  // An end at 10:00:00 seen at 09:00:00 gives 3,600,000 + 15,000 = 3,615,000 ms. At 10:00:15 the
  // delay is exactly 0 and still reloads; at 10:00:20 it would be -5,000, which becomes null, so a
  // program long over cannot cause reload after reload.
  test.each([
    ['10:00:00', '09:00:00', 3_615_000],
    ['10:00:00', '10:00:15', 0],
    ['10:00:00', '10:00:20', null],
  ])('a program ending at %s seen at %s reloads after %p ms', (end, now, delay) => {
    const day = '2026-12-20T';
    expect(reloadDelay(makeBrand({ nowPlaying: endingAt(new Date(`${day}${end}`)) }), new Date(`${day}${now}`).getTime())).toBe(delay);
  });

  // Both a brand with nothing on air and an emission without an end date return null before any
  // arithmetic on the time.
  test('no program on air, or no end, starts no timer', () => {
    expect(reloadDelay(makeBrand(), 0)).toBeNull();
    expect(reloadDelay(makeBrand({ nowPlaying: new ModelProgramEmission({ program: new ModelProgram({}) }) }), 0)).toBeNull();
  });
});

describe('HomeScaffold', () => {
  const brandJson = (overrides: Record<string, unknown> = {}) => ({
    id: 'brand-1',
    name: 'Radio Nueva',
    features: ['bottom-nav', 'schedule', 'chat', 'fab'],
    streamingType: 'audio',
    ...overrides,
  });

  // The configuration is module-wide and one test below replaces it, so each test starts from this
  // one again.
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://api.example/', brand: 'brand-1' }));
  });

  // In the second row "features" is not a list, so decoding throws before any state is touched.
  // The loader catches that, writes the "answer not used" line and leaves both the shown brand and
  // the app's main brand alone.
  test.each([
    ['a good answer replaces the brand and becomes the main brand', brandJson(), 'Radio Nueva', true],
    ['an answer that does not decode keeps the brand shown', brandJson({ features: 'not a list' }), null, false],
  ])('%s', async (_name, answer, mainBrand, chatShown) => {
    setHttpHandler((request) =>
      request.url.includes('/brand/') ? httpAnswer(200, JSON.stringify(answer)) : httpAnswer(200, JSON.stringify({ data: [] })),
    );
    // The starting brand has no chat, so a chat tab can only come from the answer. It does have
    // "schedule" and "fab", so the steps after the load work in both rows.
    const brand = makeBrand({ id: 'brand-1', name: 'Radio Vieja', features: ['bottom-nav', 'schedule', 'fab'] });
    const { myApp } = renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    // The answer is in: the new brand's chat tab, or the note that the answer was not used.
    if (chatShown) expect(await screen.findByLabelText('Chat')).toBeTruthy();
    else await waitFor(() => expect(debugLines.some((line) => line.startsWith('brand answer not used'))).toBe(true));
    expect(screen.queryByLabelText('Chat') !== null).toBe(chatShown);
    expect(screen.getByLabelText('Programación')).toBeTruthy();
    // An exact list, so a main brand set twice for one and the same answer would fail here too.
    expect(myApp.mainBrands.map((b) => b.name)).toEqual(mainBrand ? [mainBrand] : []);
    expect(httpRequests.some((r) => r.url.includes('shortcut-list?brands=brand-1'))).toBe(true);
    // At the home's top the bar holds the play control; the floating button is on the other tabs.
    await act(async () => fireEvent.press(screen.getByLabelText('Programación')));
    // The first press starts the brand and marks the button as pressed, which keeps it mounted for
    // 600 ms even once it is no longer wanted. The second press therefore still finds it, and its
    // handler returns early.
    fireEvent.press(screen.getByLabelText('Reproducir'));
    // A quick second tap is the button's own, never a second play (or a tap on what lies beneath).
    fireEvent.press(screen.getByLabelText('Reproducir'));
    expect(myApp.played).toHaveLength(1);
  });

  test('an answer with the brand as shown is not passed on as a new main brand; a changed one is', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without a new handler.
    let answer = brandJson();
    setHttpHandler((request) =>
      request.url.includes('/brand/') ? httpAnswer(200, JSON.stringify(answer)) : httpAnswer(200, JSON.stringify({ data: [] })),
    );
    // Built from the same JSON as the answer, because the loader compares the serialized records:
    // any field that differed would count as a new brand.
    const brand = ModelBrand.fromJson(brandJson());
    const { myApp } = renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    await waitFor(() => expect(httpRequests.some((r) => r.url.includes('/brand/brand-1'))).toBe(true));
    // The wait above proves only that the request went out. This lets pending work settle, so the
    // empty list below is not just a check made too early.
    await act(async () => {});
    expect(myApp.mainBrands).toEqual([]);
    // A changed answer, for the scaffold shown anew.
    answer = brandJson({ name: 'Radio Otra' });
    // Passing the same myApp keeps one record of main brands across both renders.
    renderMedia(<HomeScaffold brand={brand} isRoot />, { brand, myApp });
    await waitFor(() => expect(myApp.mainBrands.map((b) => b.name)).toEqual(['Radio Otra']));
  });

  // The two rows reach the same fallback by different routes: a 503 arrives as a stream error,
  // while a "data" that is no list makes the decoder throw. Both turn lists that are still null
  // into an empty list.
  test.each([
    ['fail', () => httpAnswer(503, '')],
    ['do not decode', () => httpAnswer(200, JSON.stringify({ data: 'none' }))],
  ])('the cards are not held for lists that %s', async (_case, listsAnswer) => {
    setHttpHandler((request) => {
      if (request.url.includes('shortcut-list')) return listsAnswer();
      if (request.url.includes('/content')) return httpAnswer(200, JSON.stringify({ data: [{ id: 'c1', title: 'Primera nota' }], count: 1 }));
      return httpAnswer(503, '');
    });
    const brand = makeBrand({ id: 'brand-1', features: [] });
    renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    expect(await screen.findByText('Primera nota')).toBeTruthy();
  });

  // The bar's control is labelled with the brand's name and the floating button just "Reproducir".
  // Text queries match the whole label, so the two are never confused.
  test('the play button waits below the home\'s top (the bar\'s is there) and leaves the chat free; the chat is built when first shown', async () => {
    setHttpHandler(() => httpAnswer(503, ''));
    const brand = makeBrand({ name: 'Radio Prueba', features: ['bottom-nav', 'schedule', 'chat', 'fab'] });
    renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    expect(await screen.findByLabelText('Reproducir Radio Prueba')).toBeTruthy();
    expect(screen.queryByLabelText('Reproducir')).toBeNull();
    // One line comes from the brand load and one from the lists; after both, no late answer can
    // change the tabs being tested.
    await waitFor(() => expect(debugLines.filter((line) => line.includes('load failed'))).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByLabelText('Programación')));
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
    expect(screen.queryByText('Sala de chat')).toBeNull();
    fireEvent.press(screen.getByLabelText('Chat'));
    // The chat page is lazy and sits under Suspense, so it appears only after its import resolves,
    // hence the awaited query.
    expect(await screen.findByText('Sala de chat')).toBeTruthy();
    expect(screen.queryByLabelText('Reproducir')).toBeNull();
  });

  test('back from a page over it, the pager keeps the tab selected last, though the browser scrolls it to the one it snapped to before', async () => {
    setHttpHandler(() => httpAnswer(503, ''));
    const brand = makeBrand({ features: ['bottom-nav', 'schedule', 'chat'] });
    const pages = createNavigationContainerRef<{ home: undefined; other: undefined }>();
    const Stack = createNativeStackNavigator();
    // The test brings its own navigation container, since it needs a second page to cover the home
    // and a ref to move between them.
    renderMedia(
      <NavigationContainer ref={pages}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={MainPagesLayout}>
          <Stack.Screen name="home">{() => <HomeScaffold brand={brand} isRoot />}</Stack.Screen>
          <Stack.Screen name="other">{() => null}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { brand, withNavigation: false },
    );
    const scroll = (x: number) => fireEvent.scroll(screen.getByTestId('home-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    const selected = () => screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected === true).map((tab) => tab.props.accessibilityLabel as string);
    // No real layout happens here, so the width is reported by hand. Pages then start at 0, 390
    // and 780; an offset a pixel or more away from a page start is ignored as a scroll still under
    // way.
    fireEvent(screen.getByTestId('home-pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent.press(screen.getByLabelText('Programación'));
    scroll(390);
    fireEvent.press(screen.getByLabelText('Inicio'));
    scroll(0);
    // The moment after the return lasts as long as the test needs.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    await act(async () => pages.navigate('other'));
    await act(async () => pages.goBack());
    // Nobody touched the pager and the clock has not moved since the return, so this scroll to
    // page 1 counts as stale: the pager is sent back to 0 and the selected tab stays.
    scroll(390);
    expect(selected()).toEqual(['Inicio']);
    // The listener's own swipe is followed, and so is any scroll a while after the return.
    await act(async () => pages.navigate('other'));
    await act(async () => pages.goBack());
    fireEvent(screen.getByTestId('home-pager'), 'touchStart', { nativeEvent: { touches: [{}] } });
    scroll(780);
    expect(selected()).toEqual(['Chat']);
    await act(async () => pages.navigate('other'));
    await act(async () => pages.goBack());
    // A full second after the return, the same untouched scroll to 390 is taken as real and
    // selects the second tab.
    clock.mockReturnValue(2_000);
    scroll(390);
    expect(selected()).toEqual(['Programación']);
    clock.mockRestore();
  });

  test('two scaffolds alive both show a push message, with "Abrir" only for a launch address', async () => {
    setHttpHandler(() => httpAnswer(503, ''));
    const brand = makeBrand({ features: [] });
    const { myApp } = renderMedia(
      <>
        <HomeScaffold brand={brand} isRoot />
        <HomeScaffold brand={makeBrand({ id: 'sister', features: [] })} />
      </>,
      { brand },
    );
    // The second event has no "notification" map, so it has no title and must add no snack: two
    // scaffolds and two events still give two entries.
    await act(async () => {
      notificationsEventBus.fire(new NotificationEvent({ notification: { title: 'Última hora' } }, 'https://news.example/a'));
      notificationsEventBus.fire(new NotificationEvent({ data: {} }));
      await Promise.resolve();
    });
    expect(myApp.snacks.map((s) => [s.text, s.options?.action?.label])).toEqual([
      ['Última hora', 'Abrir'],
      ['Última hora', 'Abrir'],
    ]);
  });

  test('"Abrir" opens a page of the app in the app, and a story of the brand\'s site in the browser view in the brand\'s colour', async () => {
    setHttpHandler(() => httpAnswer(503, ''));
    const origin = 'https://radio.demo.example';
    configureApi(makeConfig({ endpoint: 'https://radio.example', brand: 'brand-1', webOrigin: origin }));
    const opened: string[] = [];
    setAppAddressOpener((path) => void opened.push(path));
    // The colour is set so that it can be recognised later as the browser view's toolbar colour.
    const brand = makeBrand({ features: [], color: 0xff0d47a1 });
    const { myApp } = renderMedia(<HomeScaffold brand={brand} isRoot />, { brand });
    await act(async () => {
      notificationsEventBus.fire(new NotificationEvent({ notification: { title: 'Clima' } }, `${origin}/clima`));
      notificationsEventBus.fire(new NotificationEvent({ notification: { title: 'Nota' } }, `${origin}/nota/x`));
      await Promise.resolve();
    });
    await act(async () => {
      // The actions are called straight from the recorded snacks. Each tries the app's own pages
      // first and falls back to the browser view only when that declines the address.
      for (const snack of myApp.snacks) snack.options?.action?.onPress();
      await Promise.resolve();
    });
    // The opener is module-wide too; clearing it keeps later tests from writing into this one's
    // array.
    setAppAddressOpener(null);
    expect(opened).toEqual(['/clima']);
    expect(openedPages).toEqual([{ url: `${origin}/nota/x`, options: expect.objectContaining({ toolbarColor: colorToHex(0xff0d47a1) }) }]);
  });
});
