/*
 * Renders HomeTabMain and BillboardBox and checks what reaches the screen: the grey backdrop, the
 * moment the cards may appear, and the height of the billboard's box. The HomeTabMain suites
 * answer HTTP requests from a handler set before each test, so the feed's contents are fixed here.
 * The box suite needs no backend: it renders the box alone and moves time by hand with fake
 * timers, which it gives back afterwards because the card test waits on real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { makeConfig } from '@/config';
import { setHttpHandler, httpAnswer } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import { ModelAsset, ModelAssetFile, ModelList } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { HomeTabMain } from './home-tab-main';
import { BillboardBox } from './home-tab-main-parts';

/**
 * HomeTabMain builds the tint layer's colour from BACKDROP_GREY, so a new value there needs a new
 * pattern here.
 */
const GREY = /158, 158, 158/;
const banner = new ModelAsset({ files: [new ModelAssetFile({ url: 'https://img.example/banner.png' })] });

describe('the main tab draws a backdrop only over a banner', () => {
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://api.example/', brand: 'brand-1' }));
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: [] })));
  });

  // Every row has the "billboard" feature, so the banner alone decides: with a null tabBanner the
  // backdrop is null, whichever the theme.
  it.each([
    ['no banner, dark theme', null, true, false],
    ['no banner, light theme', null, false, false],
    ['a banner', banner, true, true],
  ])('%s', async (_case, bannerAsset, dark, grey) => {
    const brand = makeBrand({ bannerAsset, features: ['billboard'] });
    renderMedia(<HomeTabMain brand={brand} onRefresh={() => undefined} />, { brand, dark });
    await act(async () => undefined);
    // A string type means a host node, which leaves out the components wrapping it. Styles come as
    // nested arrays and have to be flattened before the colour can be read; nodes without one give
    // an empty string.
    const tinted = screen.root.findAll((node) => typeof node.type === 'string' && GREY.test(String(StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor ?? '')));
    expect(tinted.length > 0).toBe(grey);
  });
});

describe('the cards wait for the carousels above them', () => {
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://api.example/', brand: 'brand-1' }));
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: [{ id: 'c1', title: 'Primera nota' }], count: 1 })));
  });

  it('draws no card, skeleton or busy indicator while the lists are loading, and the cards once they are in', async () => {
    const brand = makeBrand({ features: [] });
    // Tab hands its state setter out so the test can end the loading itself. The lists start as
    // null, not undefined: undefined would take the default empty array, which counts as loaded,
    // and nothing would be held back.
    let setLists: (lists: readonly ModelList[] | null) => void = () => undefined;
    function Tab() {
      const [lists, set] = useState<readonly ModelList[] | null>(null);
      setLists = set;
      return <HomeTabMain brand={brand} lists={lists} onRefresh={() => undefined} />;
    }
    renderMedia(<Tab />, { brand });
    // Real time for the content request to be answered, so the absences below come from the
    // pending lists and not from a feed that has yet to load.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Primera nota')).toBeNull();
    expect(screen.queryByTestId('infinite-scroll-busy')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    act(() => setLists([new ModelList({ name: 'Nuestras señales', displayLocations: ['BODY'], items: [] })]));
    expect(await screen.findByText('Primera nota')).toBeTruthy();
  });
});

describe('the billboard box', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const heightOf = () => StyleSheet.flatten(screen.getByTestId('billboard-box').props.style as StyleProp<ViewStyle>)?.height;
  // With collapse null and scale 0 the height is 800 × (1 − 0 / 2) = 800, well over the floor of
  // 300.
  const box = (show: boolean) => (
    <BillboardBox show={show} base={800} collapse={null} scale={new Animated.Value(0).interpolate({ inputRange: [0, 1], outputRange: [0, 1] })} label={null}>
      <Text>cartel</Text>
    </BillboardBox>
  );

  it('returns from the height it had to 300 over 200 ms once the billboard hides', () => {
    render(box(true));
    expect(heightOf()).toBe(800);
    // The test renderer lays nothing out, so the event is sent by hand, and while show is still
    // true, since the box records its height only then. Without it the return would run from 300
    // to 300.
    fireEvent(screen.getByTestId('billboard-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    screen.rerender(box(false));
    const seen: number[] = [];
    // Each height is read before the clock moves, so the samples stand at 0, 25, … 225 ms: the
    // first is the starting height and the last ones fall after the 200 ms.
    for (let t = 0; t < 10; t += 1) {
      seen.push(Number(heightOf()));
      act(() => jest.advanceTimersByTime(25));
    }
    act(() => jest.advanceTimersByTime(300));
    expect(seen[0]).toBeGreaterThan(700);
    expect(seen.some((h) => h > 300 && h < 700)).toBe(true);
    expect(heightOf()).toBe(300);
  });
});
