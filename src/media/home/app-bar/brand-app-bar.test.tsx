/*
 * Tests the brand app bar at two levels. The first table calls `brandAppBarValues` directly and
 * checks the heights, pictures and play buttons derived from a brand and the page's state. The
 * remaining tests render `BrandAppBar` inside the fake media providers and look for what a user
 * meets: the leading button, the name's colour, playback, the picture and tabs, and the actions at
 * two widths. The banner, program and stream picture built at the top are shared between these
 * tests, so changing one shifts the expected numbers in many rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { BrandThemed } from '@/media/common';
import { ModelAsset, ModelAssetFile, ModelMultimedia, ModelProgram, ModelProgramEmission } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { makeFakeMyApp, MediaTestProviders } from '@/media/testing/media-providers';

import { BrandAppBar } from './brand-app-bar';
import { brandAppBarValues } from './brand-app-bar-values';
import { HomeDrawerContext } from '../drawer/home-drawer-context';

/**
 * The metadata sits on the last of two files because `aspectOf` reads the last one; the first has
 * none, so reading the wrong file would give no aspect. The cast lets rows pass metadata without a
 * "size" entry.
 */
const banner = (metadata: unknown) => new ModelAsset({ files: [new ModelAssetFile({ url: 'https://img.example/small.png' }), new ModelAssetFile({ url: 'https://img.example/big.png', metadata: metadata as never })] });
/**
 * Starts a minute before the module loads and ends a minute after, so the program is under way
 * while the tests run.
 */
const onAir = new ModelProgramEmission({ program: new ModelProgram({ name: 'La Mañana' }), startDate: new Date(Date.now() - 60_000), endDate: new Date(Date.now() + 60_000) });
const thumbnail = new ModelMultimedia({ url: 'https://stream.example/live.mp3', thumbnailUrl: 'https://img.example/thumb.png' });

describe('the bar derives its heights and buttons from the brand', () => {
  const wide = banner({ size: [1600, 900] });
  // Heights follow from the 360-wide default page: a 1600×900 banner is 360 × 900 / 1600 = 202.5
  // tall. With a program and tabs the bottom strip takes 52 + 48 = 100, leaving 102.5 for the
  // picture: more than the toolbar's 56, so it is drawn, but less than the 56 + 72 = 128 the big
  // play icon needs. The square banner is 360 tall and leaves 260, enough for both. With enlarged
  // rows, 90 + 80 + 60 = 230 exceeds the banner's 202.5, so the rows set the bar's height.
  it.each([
    // case, brand fields, inputs, expected
    ['a 1600×900 banner on a 360-wide page', { bannerAsset: wide }, {}, { expandedHeight: 202.5, bottomHeight: 0 }],
    ['a banner without "size"', { bannerAsset: banner({ width: 10, height: 5 }) }, {}, { expandedHeight: 256, bannerAspect: null }],
    ['a hidden banner', { bannerAsset: wide }, { hideBanner: true }, { expandedHeight: 0, banner: null }],
    ['a program on air over a banner', { bannerAsset: wide, nowPlaying: onAir }, {}, { bottomHeight: 52, showProgress: true }],
    ['a billboard brand at the top', { bannerAsset: wide, nowPlaying: onAir, features: ['billboard'] }, {}, { bottomHeight: 0, showProgram: false }],
    ['a billboard brand scrolled', { bannerAsset: wide, nowPlaying: onAir, features: ['billboard'] }, { scrolled: true }, { bottomHeight: 52 }],
    ['a menu', { bannerAsset: wide, nowPlaying: onAir }, { hasTabBar: true }, { bottomHeight: 100, showProgress: false }],
    ['a program but no picture at all', { nowPlaying: onAir, multimedia: null }, { hasTabBar: true }, { bottomHeight: 48, hasPicture: false }],
    // The stream picture would have no room but behind the toolbar's, the strip's and the tabs' texts.
    ['the stream picture without banner', { nowPlaying: onAir, multimedia: thumbnail }, { hideBanner: true }, { bottomHeight: 52, expandedHeight: 0, hasPicture: true, showPicture: false, showBigPlay: false }],
    ['a banner over a program and tabs: no room for the big play', { bannerAsset: wide, nowPlaying: onAir }, { hasTabBar: true }, { showPicture: true, showBigPlay: false }],
    ['a tall banner over a program and tabs: the big play in its room', { bannerAsset: banner({ size: [1, 1] }), nowPlaying: onAir }, { hasTabBar: true }, { showBigPlay: true }],
    ['something plays: never the big play', { bannerAsset: wide }, { playing: true }, { showPicture: true, showBigPlay: false }],
    ['"fab" scrolled: the floating button, not the toolbar\'s', { features: ['fab'] }, { scrolled: true }, { showPlayButton: false }],
    ['"fab" at the top: the toolbar\'s play button', { features: ['fab'] }, {}, { showPlayButton: true }],
    ['"fab" at the top while its own stream plays: none', { features: ['fab'] }, { playing: true, playsThis: true }, { showPlayButton: false }],
    ['"fab" at the top with the big play: that one only', { features: ['fab'], bannerAsset: wide }, {}, { showPlayButton: false, showBigPlay: true }],
    ['no banner: the play button always', {}, {}, { showPlayButton: true }],
    ['a banner at the top: no play button', { bannerAsset: wide }, {}, { showPlayButton: false, showBigPlay: true }],
    ['a banner scrolled: the play button', { bannerAsset: wide }, { scrolled: true }, { showPlayButton: true }],
    ['no logo', {}, {}, { noLogo: true }],
    // Wider screens: the banner stays a phone's height at most, and is drawn whole instead of cropped.
    ['a 1600×900 banner on a 1280-wide page', { bannerAsset: wide }, { maxWidth: 1280 }, { expandedHeight: 256, bannerFit: 'contain' }],
    ['a banner without "size" on a 768-wide page', { bannerAsset: banner({ width: 10, height: 5 }) }, { maxWidth: 768 }, { expandedHeight: 256, bannerFit: 'contain' }],
    ['a long banner on a 600-wide page keeps its lower height', { bannerAsset: banner({ size: [1200, 200] }) }, { maxWidth: 600 }, { expandedHeight: 100, bannerFit: 'contain' }],
    ['a phone covers with the banner', { bannerAsset: wide }, { maxWidth: 599 }, { bannerFit: 'cover' }],
    // Larger text: the rows grow to what they were laid out at, and the bar with them.
    ['rows taller than their defaults', { bannerAsset: wide, nowPlaying: onAir }, { hasTabBar: true, rows: { toolbar: 90, strip: 80, tabs: 60 } }, { toolbarHeight: 90, stripHeight: 80, bottomHeight: 140, minExtent: 230, maxExtent: 230 }],
    ['rows laid out shorter keep their defaults', { bannerAsset: wide, nowPlaying: onAir }, { hasTabBar: true, rows: { toolbar: 40, strip: 30, tabs: 20 } }, { toolbarHeight: 56, bottomHeight: 100, minExtent: 156 }],
  ])('%s', (_case, fields, inputs, expected) => {
    // The row's inputs are spread last so that they override these defaults. Rows that expect a
    // play button without giving a stream depend on `makeBrand` to supply both a stream url and a
    // streaming type.
    const values = brandAppBarValues({ brand: makeBrand(fields), maxWidth: 360, scrolled: false, hideBanner: false, hasTabBar: false, primary: 0xff2196f3, ...inputs });
    // Compares just the keys a row names; the other derived values are left unchecked.
    expect(values).toMatchObject(expected);
  });

  it('the shade is the brand colour under black at 0x44', () => {
    // Black at alpha 0x44 (68 of 255) leaves 187/255 of the white, and 187 is 0xbb. The brand has
    // its own colour, so the primary passed as 0 plays no part.
    expect(brandAppBarValues({ brand: makeBrand({ color: 0xffffffff }), maxWidth: 360, scrolled: false, hideBanner: false, hasTabBar: false, primary: 0 }).shade).toBe(0xffbbbbbb);
  });
});

/**
 * Renders the bar at the top of a 360-wide page, with `fields` able to override even the name.
 * Without a drawer the context provider is left out altogether, so the bar sees the context's
 * default value; the returned `drawer` mock is then connected to nothing.
 */
function renderBar(isRoot: boolean, withDrawer: boolean, fields = {}) {
  const brand = makeBrand({ name: 'Radio Prueba', ...fields });
  const drawer = { open: jest.fn(), close: jest.fn() };
  const myApp = makeFakeMyApp(brand);
  const bar = (
    <BrandThemed brand={brand} isRoot={isRoot}>
      <BrandAppBar brand={brand} width={360} scrolled={false} hideBanner={false} collapse={new Animated.Value(0)} statusBarHeight={0} />
    </BrandThemed>
  );
  const utils = render(<MediaTestProviders options={{ brand, myApp }}>{withDrawer ? <HomeDrawerContext.Provider value={drawer}>{bar}</HomeDrawerContext.Provider> : bar}</MediaTestProviders>);
  return { ...utils, drawer, myApp };
}

it('a sister brand page has "Volver"; the root has the drawer\'s "Abrir menú" only with a drawer', async () => {
  // A drawer is provided here on purpose: a page that is not the root must offer the way back even
  // so.
  renderBar(false, true);
  expect(await screen.findByLabelText('Volver')).toBeTruthy();
  expect(screen.queryByLabelText('Abrir menú')).toBeNull();
  // Each render is unmounted before the next, so that one bar at a time is mounted while the
  // labels are queried.
  screen.unmount();

  const { drawer } = renderBar(true, true);
  fireEvent.press(await screen.findByLabelText('Abrir menú'));
  expect(drawer.open).toHaveBeenCalled();
  screen.unmount();

  renderBar(true, false);
  // Waits until the bar has rendered; otherwise the check for a missing menu button could pass
  // merely because nothing was there yet.
  await screen.findByLabelText('Radio Prueba');
  expect(screen.queryByLabelText('Abrir menú')).toBeNull();
});

// The second brand has a logo asset, so `noLogo` is false and the bar is not in the brand's
// colour, yet the asset holds no file to draw and the name stands in for it.
it.each([
  ['no logo: white on the brand colour', {}, 'rgba(255, 255, 255, 1)'],
  ['a logo without a file: dark on the white bar', { logoAsset: new ModelAsset({ files: [] }) }, 'rgba(0, 0, 0, 0.8)'],
])('the name in the toolbar, %s', async (_case, fields, color) => {
  renderBar(true, false, fields);
  const name = await screen.findByText('Radio Prueba');
  // The style may be a nested array, so it is flattened to read the colour that wins.
  expect(StyleSheet.flatten(name.props.style).color).toBe(color);
});

it('"Reproducir" with the brand\'s name plays its stream', async () => {
  const { myApp } = renderBar(true, false);
  // The query throws on several matches, so this also requires a single play button. Without a
  // banner the picture has no room beyond the toolbar's, which rules out the big play icon and
  // leaves the toolbar's button.
  fireEvent.press(await screen.findByLabelText('Reproducir Radio Prueba'));
  expect(myApp.played).toHaveLength(1);
  expect(myApp.played[0]).toMatchObject({ type: 'audio', brand: { name: 'Radio Prueba' } });
});

describe('what lies behind the toolbar', () => {
  // The banner is hidden for all these cases, so the expanded height is 0 and the bar is exactly
  // as tall as its rows. The room above the bottom strip then equals the toolbar's height, and a
  // picture needs more than that to be drawn.
  const bar = (fields: object, tabBar: boolean) => {
    const brand = makeBrand({ name: 'Radio Prueba', ...fields });
    render(
      <MediaTestProviders options={{ brand }}>
        <BrandThemed brand={brand} isRoot>
          <BrandAppBar brand={brand} width={360} scrolled={false} hideBanner tabBar={tabBar ? <Text>Pestañas</Text> : null} collapse={new Animated.Value(0)} statusBarHeight={24} />
        </BrandThemed>
      </MediaTestProviders>,
    );
  };

  // The tabs belong to the program block when there is no picture at all, whether or not a program
  // is on air.
  it.each([
    // case, brand fields, tab strip, the picture drawn, the tab strip in the program block
    ['the stream picture alone, no program, no tabs', { multimedia: thumbnail }, false, false, false],
    ['the stream picture with a program on air', { multimedia: thumbnail, nowPlaying: onAir }, false, false, false],
    ['no picture, a program and tabs', { multimedia: null, nowPlaying: onAir }, true, false, true],
    ['no picture, no program, tabs', { multimedia: null }, true, false, true],
  ])('%s', async (_case, fields, tabBar, picture, blockTabs) => {
    bar(fields, tabBar);
    await screen.findByLabelText('Radio Prueba');
    expect(screen.queryByTestId('bar-picture') !== null).toBe(picture);
    // Hidden elements are included so that the tabs are found even where they are hidden from
    // accessibility.
    expect(screen.queryByTestId('program-block-tabs', { includeHiddenElements: true }) !== null).toBe(blockTabs);
  });
});

it.each([
  // page width: the actions in the toolbar, or behind "Más opciones"
  [360, false],
  [250, true],
])('at %i px with two actions, they move behind "Más opciones": %s', async (width, overflow) => {
  const brand = makeBrand({ name: 'Radio Prueba', multimedia: thumbnail });
  const pressed = jest.fn();
  // Each action reports its own label, so the test can tell which of the two was pressed.
  const actions = ['Compartir', 'Programación'].map((label) => <Text key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => pressed(label)}>{label}</Text>);
  render(
    <MediaTestProviders options={{ brand }}>
      <BrandThemed brand={brand} isRoot={false}>
        <BrandAppBar brand={brand} width={width} actions={actions} scrolled={false} hideBanner collapse={new Animated.Value(0)} statusBarHeight={0} />
      </BrandThemed>
    </MediaTestProviders>,
  );
  await screen.findByLabelText('Radio Prueba');
  // The same two actions are passed at both widths; 360 must show them directly, while at 250 they
  // must be absent until the options are opened.
  expect(screen.queryByLabelText('Compartir') === null).toBe(overflow);
  if (!overflow) return;
  fireEvent.press(screen.getByLabelText('Más opciones'));
  fireEvent.press(screen.getByLabelText('Programación'));
  expect(pressed).toHaveBeenCalledWith('Programación');
  // Pressing an action leaves the options open, since the closing button must still be there to
  // press. Once closed, the toolbar has to show the brand's name.
  fireEvent.press(screen.getByLabelText('Cerrar opciones'));
  expect(await screen.findByLabelText('Radio Prueba')).toBeTruthy();
});
