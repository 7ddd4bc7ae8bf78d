/*
 * Pins down how backend answers become records and what those records do when played or opened.
 * The decoding half feeds JSON to the `fromJson` methods and checks values, defaults and the place
 * named in a `DecodeError`. The operations half calls `play`, `open` and similar methods with a
 * context from `makeContext`, which collects what was played, pushed or shown. Opened pages and
 * analytics events are instead read from the platform's testing modules, so those checks count on
 * the recordings starting empty in each test.
 */
import { makeConfig } from '@/config';
import { recordedEvents } from '@/platform/analytics/testing';
import { failInAppBrowser, openedPages } from '@/platform/in-app-browser/testing';
import { packagedAssetTexts } from '@/platform/packaged-assets/testing';
import { configureApi } from '@/media/api';
import { openFailedMessage } from '@/media/services';
import { argb } from '@/shared/color';

import {
  DecodeError,
  ModelBrand,
  ModelCategory,
  ModelContent,
  ModelContentList,
  ModelConversationMessage,
  ModelList,
  ModelListItem,
  ModelListStyle,
  ModelMultimedia,
  ModelProgram,
  ModelProgramEmission,
  ModelSession,
  ModelWeather,
  ModelWeatherForecastItem,
  type ModelPlayable,
  type RecordContext,
} from './models';

const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
/**
 * Parses the text afresh on each call, so a test cannot affect another through a shared object. An
 * asset that is not found becomes null instead of a parse error.
 */
const demoBrand = () => JSON.parse(packagedAssetTexts.get(`assets/brand__${brandId}.json`) ?? 'null') as Record<string, unknown>;

/**
 * Checks the class and the place of the failure together. When `decode` does not throw, `thrown`
 * stays undefined and the class check fails, so a silent success cannot pass.
 */
function expectDecodeError(decode: () => unknown, where: string): void {
  let thrown: unknown;
  try {
    decode();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(DecodeError);
  // A substring is enough, so a row may name just the end of the path, such as `weekDays[0]`.
  expect((thrown as DecodeError).message).toContain(where);
}

describe('decoding', () => {
  it('decodes the packaged demo brand with its menu, features and program on air, in the server order', () => {
    const brand = ModelBrand.fromJson(demoBrand());
    expect(brand.id).toBe(brandId);
    expect(brand.color).toBe(argb(255, 0xc6, 0x28, 0x28));
    expect(brand.features).toEqual(['schedule', 'chat', 'bottom-nav', 'drawer', 'fab', 'session', 'weather']);
    // The documents are compared through `model` and `name`, which both kinds of menu entry have;
    // the two checks after this one tell the classes apart.
    expect(brand.menu?.map((item) => [item.model, item.doc?.name])).toEqual([
      ['Category', 'Música'],
      ['Category', 'Entrevistas'],
      ['ContentList', 'Lo más visto'],
    ]);
    expect(brand.menu?.[0]?.doc).toBeInstanceOf(ModelCategory);
    expect(brand.menu?.[2]?.doc).toBeInstanceOf(ModelContentList);
    expect(brand.nowPlaying?.program.schedule.length).toBeGreaterThan(0);
    expect(brand.nowPlaying?.startDate).toBeInstanceOf(Date);
    expect(brand.multimedia?.url).toMatch(/\/files\/live\//);
  });

  it('reads an absent key and a null the same', () => {
    // These are the keys of the JSON, not the fields of the record: `nowPlaying2` is spelled as
    // the server sends it.
    const keys = ['id', 'name', 'headerWidget', 'streamingType', 'iconAsset', 'menu', 'features', 'color', 'nowPlaying2', 'multimedia', 'weatherId', 'socialLinks'];
    const nulls = Object.fromEntries(keys.map((key) => [key, null]));
    expect(ModelBrand.fromJson(nulls)).toEqual(ModelBrand.fromJson({}));
    // Features fall back to an empty list, not null, so callers can search them without a check.
    expect(ModelBrand.fromJson({}).features).toEqual([]);
  });

  // The expected text shows how the path grows: a url of the wrong type inside an icon is reported
  // through the brand, the asset, the file's index and the file. The rows marked as read and not
  // kept show that a field is type-checked even when the record does not hold it. The date rows
  // rule out leniency: 30 February must not roll over into March, and a numeric timestamp is no
  // date.
  it.each([
    ['a text field', () => ModelBrand.fromJson({ name: 7 }), 'ModelBrand.name'],
    ['a list field', () => ModelBrand.fromJson({ menu: {} }), 'ModelBrand.menu'],
    ['a nested record', () => ModelBrand.fromJson({ iconAsset: 'icon.png' }), 'ModelBrand.iconAsset'],
    ['deep inside', () => ModelBrand.fromJson({ iconAsset: { files: [{ url: 1 }] } }), 'ModelBrand.iconAsset > ModelAsset.files[0] > ModelAssetFile.url'],
    ['a list element', () => ModelBrand.fromJson({ menu: [null] }), 'ModelBrand.menu[0]'],
    ['the whole answer', () => ModelBrand.fromJson([]), 'ModelBrand'],
    ['read and not kept: weatherId', () => ModelBrand.fromJson({ weatherId: 4864 }), 'ModelBrand.weatherId'],
    ['read and not kept: a social link', () => ModelBrand.fromJson({ socialLinks: [{ type: 'x', socialId: 1 }] }), 'ModelSocialLink.socialId'],
    ['read and not kept: starred', () => ModelContent.fromJson({ starred: 'yes' }), 'ModelContent.starred'],
    ['read and not kept: kicker', () => ModelContent.fromJson({ kicker: 1 }), 'ModelContent.kicker'],
    ['read and not kept: description', () => ModelMultimedia.fromJson({ description: [] }), 'ModelMultimedia.description'],
    ['read and not kept: icon', () => ModelListItem.fromJson({ icon: false }), 'ModelListItem.icon'],
    ['read and not kept: humidity', () => ModelWeather.fromJson({ humidity: '80%' }), 'ModelWeather.humidity'],
    ['a date that is not one', () => ModelContent.fromJson({ date: '2024-02-30T10:00:00' }), 'ModelContent.date'],
    ['a date that is not text', () => ModelContent.fromJson({ date: 1710000000 }), 'ModelContent.date'],
    ['a weekday that is not an integer', () => ModelProgramEmission.fromJson({ program: { schedule: [] }, weekDays: [1.5] }), 'weekDays[0]'],
    ['a list style number', () => ModelListStyle.fromJson({ size: '36' }), 'ModelListStyle.size'],
  ])('fails the whole answer with a decoding error for a wrong type in %s', (_case, decode, where) => {
    expectDecodeError(decode, where);
  });

  // Six digits get full alpha, so `112233` becomes 0xff112233, while eight digits bring their own.
  // The numeric row is turned into text first and its digits are then read as hexadecimal: the
  // number 112233 gives the same colour as the text. Empty text counts as no colour.
  it.each([
    ['white with six digits', '#FFFFFF', 0xffffffff],
    ['eight digits keep their alpha', '#80112233', 0x80112233],
    ['no "#"', '112233', 0xff112233],
    ['a number in its text form', 112233, 0xff112233],
    ['empty', '', null],
    ['null', null, null],
  ])('reads the colour %s', (_case, color, expected) => {
    // The expected values are unsigned. Combining the bytes with signed 32-bit operations would
    // give -15654349 instead of 4279312947 for 0xff112233, and this check would fail.
    expect(ModelBrand.fromJson({ color }).color).toBe(expected);
  });

  // `#-1` is here because a plain `parseInt` in base 16 would accept it as -1. The value true is
  // turned into text like a number, and that text is no colour.
  it.each([['#GGGGGG'], ['red'], ['#-1'], [true]])('fails on the colour %j', (color) => {
    expectDecodeError(() => ModelBrand.fromJson({ color }), 'ModelBrand.color');
  });

  // The elements are lenient but the container is not: odd entries become text, while a bare text
  // in place of the list fails the whole answer.
  it('keeps features as texts, converting other values to their text form', () => {
    expect(ModelBrand.fromJson({ features: ['chat', 1, true] }).features).toEqual(['chat', '1', 'true']);
    expectDecodeError(() => ModelBrand.fromJson({ features: 'chat' }), 'ModelBrand.features');
  });

  // The first row gives the defaults. An elevation of 0 must survive as a real value and not be
  // replaced by 8. An unknown `display` falls back to `VectorText` instead of failing, and
  // matching is case-sensitive. The last rows catch careless lookups: `toString` exists on every
  // plain object by inheritance, and `['ICON']` would turn into the key `ICON` if it were used
  // directly.
  it.each([
    [{}, { borderRadius: 24, elevation: 8, size: 36, display: 'VectorText' }],
    [{ borderRadius: 4, elevation: 0, size: 48.5, display: 'VECTOR' }, { borderRadius: 4, elevation: 0, size: 48.5, display: 'Vector' }],
    [{ display: 'ICON' }, { display: 'Icon' }],
    [{ display: 'VECTOR_TEXT' }, { display: 'VectorText' }],
    [{ display: 'icon' }, { display: 'VectorText' }],
    [{ display: 'toString' }, { display: 'VectorText' }],
    [{ display: 2 }, { display: 'VectorText' }],
    [{ display: ['ICON'] }, { display: 'VectorText' }],
  ])('list style %j', (json, expected) => {
    // Compares just the fields listed in the row, so the short rows need not repeat the defaults.
    expect(ModelListStyle.fromJson(json)).toMatchObject(expected);
  });

  it('decodes on an engine without Object.hasOwn, which some builds of the phones\' engine lack', () => {
    const { hasOwn } = Object;
    // Removed before the module is loaded, so that code running at load time meets the lack as
    // well.
    delete (Object as { hasOwn?: unknown }).hasOwn;
    try {
      // Loads a separate copy of the models. The copy imported at the top was evaluated while
      // `Object.hasOwn` still existed and would not show a problem at load time.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./models')>('./models');
        expect(fresh.ModelListStyle.fromJson({ display: 'ICON' }).display).toBe('Icon');
        expect(fresh.ModelBrand.fromJson(demoBrand()).id).toBe(brandId);
      });
    } finally {
      // Restored even when an expectation fails; otherwise the later tests would run without it.
      Object.hasOwn = hasOwn;
    }
  });

  // `model` decides which class reads `doc`, so there is no sensible fallback: an unknown kind and
  // an absent one both fail at `ModelMenuItem.model`.
  it('decodes menu items by their kind and fails on another or a missing one', () => {
    const [category, list] = ModelBrand.fromJson({
      menu: [
        { model: 'Category', doc: { id: 'c', name: 'Música' } },
        { model: 'ContentList', doc: { id: 'l', contents: [{ id: 'a' }, { id: 'b' }] } },
      ],
    }).menu ?? [];
    expect(category?.doc).toEqual(new ModelCategory({ id: 'c', name: 'Música' }));
    expect((list?.doc as ModelContentList).contents?.map((c) => c.id)).toEqual(['a', 'b']);
    expectDecodeError(() => ModelBrand.fromJson({ menu: [{ model: 'Brand', doc: {} }] }), 'ModelMenuItem.model');
    expectDecodeError(() => ModelBrand.fromJson({ menu: [{ doc: {} }] }), 'ModelMenuItem.model');
  });

  // These fields are required, unlike the brand's, where an absent key is accepted. The error
  // names the record that lacks the field, even when it is nested, as in the schedule row.
  it.each([
    ['a list without items', () => ModelList.fromJson({ displayLocations: ['BODY'] }), 'ModelList.items'],
    ['a list without display locations', () => ModelList.fromJson({ items: [] }), 'ModelList.displayLocations'],
    ['an emission without program', () => ModelProgramEmission.fromJson({ weekDays: [1] }), 'ModelProgramEmission.program'],
    ['an emission without week days', () => ModelProgramEmission.fromJson({ program: { schedule: [] } }), 'ModelProgramEmission.weekDays'],
    ['a program without schedule', () => ModelProgram.fromJson({ name: 'x' }), 'ModelProgram.schedule'],
    ['a schedule without week days', () => ModelProgram.fromJson({ schedule: [{ startTime: '10:00' }] }), 'ModelProgramSchedule.weekDays'],
    ['a forecast day without date', () => ModelWeatherForecastItem.fromJson({}), 'ModelWeatherForecastItem.date'],
    ['a message without user', () => ModelConversationMessage.fromJson({ text: 'hola' }), 'ModelConversationMessage.user'],
  ])('fails %s', (_case, decode, where) => {
    expectDecodeError(decode, where);
  });

  // Empty is not the same as absent: the required lists may have no elements, but they must be
  // there.
  it('takes an empty schedule and an empty list', () => {
    expect(ModelProgramEmission.fromJson({ program: { schedule: [] }, weekDays: [] }).program.schedule).toEqual([]);
    expect(ModelList.fromJson({ items: [], displayLocations: [] }).items).toEqual([]);
  });

  // The socket shortens `text`, `date` and `user` to `t`, `d` and `u`. Both forms must give equal
  // records, so that the rest of the app need not know where a message came from.
  it('decodes a socket message like the REST one, preferring the long keys', () => {
    const user = { id: 'u1', name: 'Ana', isAdmin: false };
    const rest = ModelConversationMessage.fromJson({ id: 'm', text: 'hola', date: '2024-03-10T15:30:00Z', user });
    const socket = ModelConversationMessage.fromJson({ id: 'm', t: 'hola', d: '2024-03-10T15:30:00Z', u: user });
    expect(socket).toEqual(rest);
    // The answer has no status; decoding fills in `ok`.
    expect(rest.status).toBe('ok');
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(rest.date?.getTime()).toBe(Date.UTC(2024, 2, 10, 15, 30));
    expect(ModelConversationMessage.fromJson({ text: 'largo', t: 'corto', u: user }).text).toBe('largo');
  });

  // `wallClock` holds the day and hour as written, to be read with the local getters, and
  // `offsetMinutes` holds the written zone apart from it.
  it('keeps a forecast date as written', () => {
    const day = (date: string) => ModelWeatherForecastItem.fromJson({ date }).date;
    const plain = day('2024-03-10');
    // A date without a zone starts at hour 0 and has a null offset, which keeps it apart from an
    // explicit UTC offset of 0.
    expect([plain.wallClock.getDate(), plain.wallClock.getHours(), plain.offsetMinutes]).toEqual([10, 0, null]);
    // Late on the 10th in Buenos Aires is the 10th wherever the device is.
    const zoned = day('2024-03-10T23:00:00-03:00');
    // As an instant this is 02:00 UTC on the 11th, so converting it would move the forecast to the
    // next day on many devices. The offset of three hours behind UTC is kept as -180.
    expect([zoned.wallClock.getDate(), zoned.wallClock.getHours(), zoned.offsetMinutes]).toEqual([10, 23, -180]);
    expect(day('2024-03-10T00:00:00Z').offsetMinutes).toBe(0);
    expectDecodeError(() => day('mañana'), 'ModelWeatherForecastItem.date');
  });

  it('takes whole and fractional temperatures', () => {
    expect(ModelWeather.fromJson({ temperature: 21 }).temperature).toBe(21);
    expect(ModelWeather.fromJson({ temperature: 21.5, forecast: [{ date: '2024-03-10', temperatureMax: 30 }] }).forecast?.[0]?.temperatureMax).toBe(30);
  });

  // The JSON key `profile` becomes the field `user`.
  it('builds a session from "profile" and "accessToken"', () => {
    const session = ModelSession.fromJson({ profile: { id: 'u1', name: 'Ana' }, accessToken: 'abc' });
    expect([session.user?.name, session.accessToken]).toEqual(['Ana', 'abc']);
    // A session without a profile still decodes, with a null user. Callers that need the user must
    // check for it, as `currentUser` does with its own test of the profile.
    expect(ModelSession.fromJson({ accessToken: 'abc' }).user).toBeNull();
  });
});

/**
 * Builds a context whose callbacks only record their arguments, with new lists on each call.
 * `mainBrand` is the brand of the running app, under which items without a brand of their own are
 * played; null means there is none.
 */
function makeContext(mainBrand: ModelBrand | null = null) {
  const played: ModelPlayable[] = [];
  const pushed: ModelBrand[] = [];
  const messages: string[] = [];
  const context: RecordContext = {
    primaryColor: argb(255, 0, 0, 139),
    showMessage: (text) => messages.push(text),
    myApp: { brand: mainBrand, play: (playable) => played.push(playable) },
    pushBrandHome: (brand) => pushed.push(brand),
  };
  return { context, played, pushed, messages };
}

describe('record operations', () => {
  // The endpoint is what relative addresses are resolved against.
  beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example' })));

  // Playing a video brand passes on its stream address, or null when it has no multimedia. An
  // audio brand passes a null address even though one is set here, so the player gets the brand
  // and has to do without a url.
  it.each([
    ['video', { type: 'video', url: 'https://radio.example/live.m3u8' }, { type: 'video', url: 'https://radio.example/live.m3u8' }],
    ['video without multimedia', null, { type: 'video', url: null }],
    ['audio', { type: 'audio', url: 'https://radio.example/live.mp3' }, { type: 'audio', url: null }],
  ])('a brand streaming %s plays its stream', (streamingType, multimedia, expected) => {
    const { context, played } = makeContext();
    // Only the first word is the streaming type; the rest of `video without multimedia` just names
    // the row. A null multimedia is passed on as null.
    const brand = new ModelBrand({ streamingType: streamingType.split(' ')[0], multimedia: multimedia && new ModelMultimedia(multimedia) });
    brand.play(context);
    expect(played).toHaveLength(1);
    // A brand's playback has no `realtimePath`, unlike that of a content item, which gets
    // `content/` and its id.
    expect(played[0]).toMatchObject({ ...expected, brand, realtimePath: null });
  });

  it('a brand with another streaming type plays nothing', () => {
    const { context, played } = makeContext();
    new ModelBrand({ streamingType: 'radio' }).play(context);
    expect(played).toEqual([]);
  });

  it('removeFunctionality drops the first "chat" and the first "session" only', () => {
    const brand = new ModelBrand({ features: ['chat', 'fab', 'session', 'chat', 'session'] });
    // Changes the list of this very brand, so whoever shares the record sees the shorter list too.
    // From chat, fab, session, chat, session the first chat and the first session go, leaving fab,
    // chat, session.
    brand.removeFunctionality();
    expect(brand.features).toEqual(['fab', 'chat', 'session']);
    const without = new ModelBrand({ features: ['fab'] });
    without.removeFunctionality();
    expect(without.features).toEqual(['fab']);
  });

  const youtube = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
  // This colour is #FFFF99, light enough that the browser view gets black controls; the context's
  // dark #00008B gets white ones.
  const brand = new ModelBrand({ id: 'b', color: argb(255, 255, 255, 153) });

  // Two conditions decide: the type must be video, and the address must be a YouTube one or the
  // embed must be empty. The first item passes by its address despite the iframe, the second
  // because its empty `html` counts as no embed.
  it('plays video in the app: a YouTube address even with an embed, or any video without one', async () => {
    const { context, played } = makeContext();
    await new ModelContent({ id: 'c1', title: 'Gol', brand, multimedia: new ModelMultimedia({ type: 'video', url: youtube, html: '<iframe>' }) }).play(context);
    await new ModelContent({ id: 'c2', title: 'Vivo', brand, multimedia: new ModelMultimedia({ type: 'video', url: 'https://cdn.example/v.m3u8', html: '' }) }).play(context);
    expect(played.map((p) => [p.type, p.url, p.realtimePath])).toEqual([
      ['video', youtube, 'content/c1'],
      ['video', 'https://cdn.example/v.m3u8', 'content/c2'],
    ]);
    expect(openedPages).toEqual([]);
    // The title serves as both id and name in the analytics; the record's own id, `c1` or `c2`,
    // shows up in `realtimePath` instead.
    expect(recordedEvents.map((e) => e.params)).toEqual([
      { item_category: 'content', item_id: 'Gol', item_name: 'Gol' },
      { item_category: 'content', item_id: 'Vivo', item_name: 'Vivo' },
    ]);
  });

  // An item without a brand must not fall through to the browser view; the context's main brand
  // takes its place. Both null and empty `html` count as no embed.
  it.each([
    ['an HLS address', 'https://cdn.example/v.m3u8', null],
    ['a video file', 'https://cdn.example/v.mp4', ''],
    ['a YouTube address with an embed', youtube, '<iframe>'],
  ])('plays an item that names no brand, %s, in the app under the main brand', async (_case, url, html) => {
    const main = new ModelBrand({ id: 'main' });
    const { context, played } = makeContext(main);
    await new ModelContent({ id: 'c3', title: 'Suelta', multimedia: new ModelMultimedia({ type: 'video', url, html }) }).play(context);
    expect(played.map((p) => [p.brand, p.url, p.realtimePath])).toEqual([[main, url, 'content/c3']]);
    expect(openedPages).toEqual([]);
  });

  it('opens anything else in the browser view, a relative address on the endpoint, tinted with the brand', async () => {
    const { context, played } = makeContext();
    // A YouTube address alone does not make an item playable: with the type audio it opens as a
    // page.
    await new ModelContent({ title: 'Nota', brand, multimedia: new ModelMultimedia({ type: 'audio', url: youtube, html: '<iframe>' }) }).play(context);
    // A video with an embed on an address that is not YouTube's opens as a page as well. With no
    // brand at hand, the tint comes from the context's primary colour.
    await new ModelContent({ title: 'Otra', multimedia: new ModelMultimedia({ type: 'video', url: '/notas/1', html: '<iframe>' }) }).play(context);
    expect(played).toEqual([]);
    expect(openedPages).toEqual([
      { url: youtube, options: { toolbarColor: '#FFFF99', controlsColor: '#000000' } },
      { url: 'https://radio.example/notas/1', options: { toolbarColor: '#00008B', controlsColor: '#FFFFFF' } },
    ]);
    // The view is recorded whichever way the item is shown.
    expect(recordedEvents).toHaveLength(2);
  });

  // Both cases resolve and show the same message, so a caller need not catch anything: the first
  // has no multimedia at all, the second has an address but the browser view fails.
  it('tells the user when an item has nothing to open or the browser view fails', async () => {
    const { context, messages } = makeContext();
    await new ModelContent({ title: 'Vacía' }).play(context);
    failInAppBrowser(new Error('no browser'));
    await new ModelContent({ title: 'Nota', multimedia: new ModelMultimedia({ url: 'https://radio.example/n' }) }).play(context);
    expect(messages).toEqual([openFailedMessage, openFailedMessage]);
  });

  // An empty address counts as none, so it makes an item clickable only when there is a brand to
  // go to.
  it.each([
    ['an address', { url: 'https://x.example' }, true],
    ['a brand', { url: '', brand }, true],
    ['an empty address alone', { url: '' }, false],
    ['nothing', {}, false],
  ])('a list item with %s is clickable or not', (_case, fields, clickable) => {
    expect(new ModelListItem(fields).isClickable()).toBe(clickable);
  });

  it('opens a list item: its address in the browser view, else its brand home, else nothing', async () => {
    const { context, pushed } = makeContext();
    // With both an address and a brand, the address wins and the brand just lends its colour to
    // the toolbar.
    await new ModelListItem({ url: 'https://x.example', brand }).open(context);
    // The empty address is skipped, and the brand's home is pushed instead.
    await new ModelListItem({ url: '', brand: new ModelBrand({ id: 'b2', name: 'Canal' }) }).open(context);
    await new ModelListItem({}).open(context);
    expect(openedPages.map((page) => [page.url, page.options.toolbarColor])).toEqual([['https://x.example', '#FFFF99']]);
    expect(pushed.map((b) => b.id)).toEqual(['b2']);
    // Three items were opened but only two events exist: the one with nothing to open records
    // nothing. An external address serves as both id and name, while a brand reports its own id
    // and name.
    expect(recordedEvents.map((e) => e.params)).toEqual([
      { item_category: 'shortcut-external', item_id: 'https://x.example', item_name: 'https://x.example' },
      { item_category: 'brand', item_id: 'b2', item_name: 'Canal' },
    ]);
  });
});
