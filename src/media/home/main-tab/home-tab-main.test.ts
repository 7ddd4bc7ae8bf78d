/*
 * Checks the calculations behind a home tab: the header's scale from the scroll offset, the room
 * the shortcut lists take, the items and columns shown, and the request that fills the feed.
 * Nothing is rendered: the tests call the functions with small hand-made records and compare what
 * they return. Several expected numbers are worked out for one page width and margin fraction, so
 * they change together with those inputs.
 */
import { ModelArticle, ModelAsset, ModelAssetFile, ModelCategory, ModelContentList, ModelList, ModelListItem, ModelListStyle } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';

import { articleAsContent, backdropAlpha, bodyListsOf, getApiListOptions, listsHeight, scaleAt, shownItems } from './home-tab-main-data';
import { feedLayout } from './feed-layout';

// The scale grows over the first 128 points, so 64 gives 0.5, and it stops at 1: an offset of 400
// gives no more. The video layout stands at 1 even unscrolled. The alpha is the same at scales 0
// and 0.5, and full at 1.
describe('the header scale follows the outer offset', () => {
  it.each([
    [0, 'normal', 0, 128],
    [64, 'normal', 0.5, 128],
    [128, 'normal', 1, 255],
    [400, 'audio', 1, 255],
    [0, 'video', 1, 255],
  ])('offset %i in the %s layout: scale %f, backdrop alpha %i', (offset, layout, scale, alpha) => {
    expect(scaleAt(offset, layout)).toBe(scale);
    expect(backdropAlpha(scaleAt(offset, layout))).toBe(alpha);
  });
});

// The size of 36 is raised to 48, and a list without a style counts 48 too. The 40 in each term
// equals the margin, 0.1 × 400; the named list adds 32 more. The list shown only in the drawer
// adds nothing.
it('listsHeight: lists as high as their boxes (buttons at least 48), the first named, on a 400-wide billboard page', () => {
  const lists = [
    new ModelList({ name: 'Con nombre', items: [], itemStyle: new ModelListStyle({ size: 36 }), displayLocations: ['BODY'] }),
    new ModelList({ name: '', items: [], displayLocations: ['BODY', 'DRAWER'] }),
    new ModelList({ name: '', items: [], itemStyle: new ModelListStyle({ size: 60 }), displayLocations: ['BODY'] }),
    new ModelList({ name: 'Solo el menú', items: [], displayLocations: ['DRAWER'] }),
  ];
  // (48 + 40 + 32) + (48 + 40) + (60 + 40)
  expect(listsHeight(bodyListsOf(lists), 0.1, 400)).toBe(308);
});

it('the carousels leave out the brand shown and the shortcuts that lead nowhere yet', () => {
  const list = new ModelList({
    items: [
      new ModelListItem({ brand: makeBrand({ id: 'own' }) }),
      new ModelListItem({ brand: makeBrand({ id: 'tv' }) }),
      new ModelListItem({ url: 'https://x.example' }),
      new ModelListItem({ name: 'Próximamente', url: '' }),
    ],
  });
  // An item without a brand is identified by its url. The entry with the empty url drops out
  // whichever brand is shown, and the rest keep their order.
  expect(shownItems(list, 'own').map((i) => i.brand?.id ?? i.url)).toEqual(['tv', 'https://x.example']);
  // On a sister brand's page the app's own brand is a sister, the page's brand is not.
  expect(shownItems(list, 'tv').map((i) => i.brand?.id ?? i.url)).toEqual(['own', 'https://x.example']);
});

it.each([
  // page width, margin fraction: columns, card width, side
  [390, 0.05, 1, 370.5, 9.75],
  [599, 0.1, 1, 539.1, 29.95],
  [768, 0.05, 2, 356.8, 19.2],
  [1280, 0.05, 3, 394.67, 32],
])('the feed on a %i-wide page (margin %f) stands in %i columns of %f-wide cards', (width, fraction, columns, cardWidth, side) => {
  // At 768 with 0.05, each side is 768 × 0.05 / 2 = 19.2; two cards of 356.8 and both sides make
  // 752, which leaves a gap of 16.
  const layout = feedLayout(width, fraction);
  expect(layout.columns).toBe(columns);
  expect(layout.cardWidth).toBeCloseTo(cardWidth);
  expect(layout.side).toBeCloseTo(side);
  // The cards and their gaps fill the page between its sides.
  expect(layout.columns * layout.cardWidth + (layout.columns - 1) * layout.gap + 2 * layout.side).toBeCloseTo(width);
});

describe('getApiListOptions', () => {
  const brand = makeBrand({ id: 'b1' });
  it.each([
    ['the first tab', brand, null, null, { path: 'content', query: { brand: 'b1' } }],
    ['a category tab', brand, new ModelCategory({ id: 'c1' }), null, { path: 'content', query: { brand: 'b1', category: 'c1' } }],
    ['an "articles" brand', makeBrand({ id: 'b2', features: ['articles'] }), null, null, { path: 'article', query: { brand: 'b2' } }],
    ['a content-list tab', brand, null, new ModelContentList({ id: 'l1' }), null],
  ])('%s', (_case, b, category, contentList, expected) => {
    const options = getApiListOptions(b, category, contentList);
    // Null makes the tab draw its fixed contents instead of a paged feed. For the others
    // toMatchObject compares only the keys given, so the parser in the options is ignored.
    if (expected === null) expect(options).toBeNull();
    else expect(options).toMatchObject(expected);
  });

  it('articles become content cards with the 360 webp picture, else the first file', () => {
    const files = [new ModelAssetFile({ url: 'https://img/a.jpg', tag: '720' }), new ModelAssetFile({ url: 'https://img/b.webp', tag: '360', mime: 'image/webp' })];
    const article = new ModelArticle({ id: 'a1', title: 'Título', deck: 'Bajada', url: 'https://site/a1', photoAsset: new ModelAsset({ files }) });
    const content = articleAsContent(article, brand);
    expect(content).toMatchObject({ id: 'a1', title: 'Título', description: 'Bajada', brand, multimedia: { url: 'https://site/a1', thumbnailUrl: 'https://img/b.webp' } });
    // With only the 720 jpeg left nothing matches the 360 webp, so the first file serves.
    const plain = articleAsContent(new ModelArticle({ photoAsset: new ModelAsset({ files: files.slice(0, 1) }) }), brand);
    expect(plain.multimedia?.thumbnailUrl).toBe('https://img/a.jpg');
    // toBeNull rejects undefined, so this also requires a multimedia object on an article without
    // a picture.
    expect(articleAsContent(new ModelArticle({}), null).multimedia?.thumbnailUrl).toBeNull();
  });

  it('the article decoder reads the backend form', () => {
    const options = getApiListOptions(makeBrand({ features: ['articles'] }), null, null);
    expect(options?.parser({ id: 'x', title: 'T', date: '2024-01-01T10:00:00Z' })).toMatchObject({ id: 'x', title: 'T' });
  });
});
