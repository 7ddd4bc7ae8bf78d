import * as fc from 'fast-check';

import { DecodeError, type JsonObject } from './json-readers';
import {
  getColorFromHex,
  ModelArticle,
  ModelAssetFile,
  ModelContentSplice,
  ModelFront,
  ModelFrontComponent,
  ModelFrontComponentRowData,
  ModelSettings,
  ModelWidget,
  ModelWidgetDataArticle,
} from './models';

const article = (extra: JsonObject = {}): JsonObject => ({ id: 'a1', title: 'Título', ...extra });

const front = (items: JsonObject[]): JsonObject => ({
  id: 'f1',
  name: 'Portada',
  slug: 'portada',
  components: [
    { type: 'row', name: 'Lo más leído', color: '#1a2b3c', data: { showDeck: true, items } },
    { type: 'splice', data: { type: 'text', content: 'Hola' } },
  ],
});

describe('getColorFromHex', () => {
  it.each([
    ['six digits with a number sign, lower case', '#1a2b3c', 0xff1a2b3c],
    ['six digits without a number sign', '1A2B3C', 0xff1a2b3c],
    ['eight digits keep their alpha', '801a2b3c', 0x801a2b3c],
    ['every number sign goes', '##1a#2b3c', 0xff1a2b3c],
    ['fewer digits are read as they are', 'fff', 0x00000fff],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_case, text, expected) => {
    expect(getColorFromHex(text)).toBe(expected);
  });

  it.each([['not hexadecimal', '#12345g'], ['only a number sign', '#'], ['a sign', '-123456'], ['too long', 'FF1a2b3c00']])(
    'fails on %s',
    (_case, text) => {
      expect(() => getColorFromHex(text)).toThrow(DecodeError);
    },
  );
});

describe('ModelArticle', () => {
  it('decodes a bare article with its optional parts empty', () => {
    const decoded = ModelArticle.fromJson(article());
    expect(decoded).toMatchObject({ id: 'a1', title: 'Título', kicker: null, date: null, photoAsset: null });
    expect([decoded.bodySplices, decoded.multimedia, decoded.related]).toEqual([null, null, null]);
  });

  it('decodes nested parts in the order given, related articles by the same rules', () => {
    const decoded = ModelArticle.fromJson(
      article({
        date: '2024-03-05T10:30:00-03:00',
        photoAsset: { id: 'p', files: [{ url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' }] },
        tags: [{ id: 't', name: 'Política' }],
        bodySplices: [{ type: 'text', content: 'uno' }, { type: 'rich', html: '<p>dos</p>' }],
        related: [article({ id: 'a2', date: '2024-03-04' })],
      }),
    );
    expect(decoded.date?.toISOString()).toBe('2024-03-05T13:30:00.000Z');
    expect(decoded.photoAsset?.files?.map((f) => f.url)).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
    expect(decoded.bodySplices?.map((s) => s.type)).toEqual(['text', 'rich']);
    expect(decoded.related?.[0]?.id).toBe('a2');
    expect(decoded).not.toHaveProperty('tags');
  });

  it.each([
    ['a word for a date', { date: 'ayer' }],
    ['a date that does not exist', { date: '2023-02-29T10:00:00Z' }],
    ['a number for a title', { title: 12 }],
    ['an object for a photo that is a string', { photoAsset: 'p.jpg' }],
    ['an array that is an object', { bodySplices: { type: 'text' } }],
    ['an element of an array that is not an object', { multimedia: ['video'] }],
    ['a bad tag, although tags are not kept', { tags: [{ id: 7 }] }],
    ['a bad related article', { related: [{ id: 'a2', date: 'mañana' }] }],
    ['a splice width that is a number', { bodySplices: [{ type: 'video', width: 640 }] }],
    ['a bad validated splice key', { bodySplices: [{ type: 'video', thumbnailUrl: false }] }],
  ])('fails on %s', (_case, extra) => {
    expect(() => ModelArticle.fromJson(article(extra as JsonObject))).toThrow(DecodeError);
  });

  it('is equal to another article with the same id, and hashes alike', () => {
    const one = ModelArticle.fromJson(article({ title: 'uno' }));
    const same = ModelArticle.fromJson(article({ title: 'otro' }));
    const other = ModelArticle.fromJson(article({ id: 'a2' }));
    expect(one.equals(same)).toBe(true);
    expect(one.hashCode()).toBe(same.hashCode());
    expect(one.equals(other)).toBe(false);
    expect(one.equals({ id: 'a1' })).toBe(false);
  });
});

describe('ModelAssetFile.imageAssetSize', () => {
  it.each([
    ['width and height', { width: 640, height: 360 }, [640, 360]],
    ['width and height win over size', { width: 640, height: 360, size: [1, 2] }, [640, 360]],
    ['only size, in its own order', { size: [800, 600] }, [800, 600]],
    ['a null height falls back to size', { width: 640, height: null, size: [800, 600] }, [800, 600]],
    ['neither', { format: 'jpg' }, null],
    ['no metadata', undefined, null],
    ['metadata that is not an object', 'grande', null],
    ['sizes that are not whole numbers', { width: '640', height: 360 }, null],
    ['a size that is not a pair', { size: [800] }, null],
  ])('%s', (_case, metadata, expected) => {
    const file = ModelAssetFile.fromJson(metadata === undefined ? { url: 'u' } : ({ url: 'u', metadata } as JsonObject));
    expect(file.imageAssetSize()).toEqual(expected);
  });
});

describe('front pages', () => {
  it('decodes rows of article items and splices, keeping other data as it came', () => {
    const decoded = ModelFront.fromJson({
      ...front([
        { type: 'article', data: { doc: article() } },
        { type: 'banner', data: { image: 'b.png' } },
      ]),
    });
    const [row, splice] = decoded.components;
    expect(row?.color).toBe(0xff1a2b3c);
    const data = row?.data as ModelFrontComponentRowData;
    expect(data).toBeInstanceOf(ModelFrontComponentRowData);
    expect(data.showDeck).toBe(true);
    expect((data.items[0]?.data as ModelWidgetDataArticle).article.id).toBe('a1');
    expect(data.items[1]?.data).toEqual({ image: 'b.png' });
    expect(splice?.data).toBeInstanceOf(ModelContentSplice);
    expect((splice?.data as ModelContentSplice).content).toBe('Hola');
  });

  it.each([
    ['row', { items: [] }, ModelFrontComponentRowData],
    ['splice', { type: 'photo' }, ModelContentSplice],
  ])('parseData gives a record for "%s"', (type, data, record) => {
    expect(ModelFrontComponent.parseData(type, data)).toBeInstanceOf(record);
  });

  it('parseData keeps the JSON of any other kind, and the widget likewise', () => {
    expect(ModelFrontComponent.parseData('html', { html: '<b>' })).toEqual({ html: '<b>' });
    expect(ModelWidget.parseData('ad', [1, 2])).toEqual([1, 2]);
    expect(ModelWidget.parseData('article', { doc: article() })).toBeInstanceOf(ModelWidgetDataArticle);
  });

  it('reads an absent showDeck as false', () => {
    expect(ModelFrontComponentRowData.fromJson({ items: [], shrink: null }).showDeck).toBe(false);
  });

  it.each([
    ['a bad date deep inside an item', [{ type: 'article', data: { doc: article({ date: 'nunca' }) } }]],
    ['an article item without its doc', [{ type: 'article', data: {} }]],
    ['article data that is not an object', [{ type: 'article', data: 'a1' }]],
    ['an item that is not an object', [7]],
  ])('fails as a whole on %s', (_case, items) => {
    expect(() => ModelFront.fromJson(front(items as JsonObject[]))).toThrow(DecodeError);
  });

  it.each([
    ['no components', { id: 'f' }],
    ['a row without items', { components: [{ type: 'row', data: { showDeck: true } }] }],
    ['a row whose showDeck is text', { components: [{ type: 'row', data: { items: [], showDeck: 'yes' } }] }],
    ['a colour that is not hexadecimal', { components: [{ type: 'html', color: 'red' }] }],
    ['a slug that is a number', { slug: 3, components: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => ModelFront.fromJson(json as JsonObject)).toThrow(DecodeError);
  });
});

describe('ModelSettings', () => {
  const settings = (extra: JsonObject = {}): JsonObject => ({
    name: 'Diario Demo',
    baseUrl: 'https://diario.example/noticias/',
    analyticsId: 'UA-1',
    colorPrimary: '#0a0b0c',
    menu: [
      { model: 'category', name: 'Deportes', url: '/deportes', doc: { id: 'c1', name: 'Deportes' } },
      { model: 'front', name: 'Inicio', doc: { id: '_' } },
    ],
    ...extra,
  });

  it('keeps the name, address, analytics id, colours and menu', () => {
    const decoded = ModelSettings.fromJson(settings({ isotypeAsset: { id: 'i', files: [] } }));
    expect(decoded).toMatchObject({
      name: 'Diario Demo',
      baseUrl: 'https://diario.example/noticias/',
      analyticsId: 'UA-1',
      colorPrimary: 0xff0a0b0c,
      colorAccent: null,
    });
    expect(decoded.menu.map((entry) => [entry.model, entry.name, entry.doc?.id])).toEqual([
      ['category', 'Deportes', 'c1'],
      ['front', 'Inicio', '_'],
    ]);
  });

  it.each([
    ['no menu', { menu: null }],
    ['a number in a validated key', { locale: 5 }],
    ['a bad validated asset', { logotypeAsset: { files: {} } }],
    ['a menu entry whose doc is text', { menu: [{ model: 'front', doc: '_' }] }],
    ['a colour that is a number', { colorAccent: 0xff0000 }],
  ])('fails on %s', (_case, extra) => {
    expect(() => ModelSettings.fromJson(settings(extra as JsonObject))).toThrow(DecodeError);
  });
});

describe('decoding any JSON', () => {
  const keys = ['id', 'title', 'date', 'photoAsset', 'files', 'metadata', 'tags', 'bodySplices', 'related', 'width',
    'components', 'type', 'data', 'items', 'showDeck', 'doc', 'color', 'menu', 'colorPrimary', 'name'];
  // Values that are right often enough for decoding to go deep, and wrong often enough to fail there.
  const value = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      fc.constantFrom('row', 'splice', 'article', '#12ab34', '2024-01-02T03:04:05Z'),
      fc.array(tie('object'), { maxLength: 3 }),
      tie('object'),
    ),
    object: fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 5 }),
  }));

  it.each([
    ['an article', ModelArticle.fromJson],
    ['a front page', ModelFront.fromJson],
    ['the settings', ModelSettings.fromJson],
  ])('%s either decodes or fails with a decoding error', (_case, decode) => {
    fc.assert(
      fc.property(value.object, (json) => {
        try {
          decode(json as JsonObject);
        } catch (error) {
          if (!(error instanceof DecodeError)) throw error;
        }
      }),
      { numRuns: 500 },
    );
  });
});
