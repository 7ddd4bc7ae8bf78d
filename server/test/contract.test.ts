import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StandIn } from '../src/app';
import { CATEGORY_MUSIC, CLASICA_ID, CONTENT_LIST_TOP, FRONT_SPECIALS } from '../src/demo/ids';
import { NEWS_CATEGORIES } from '../src/demo/news';
import { type Shape, RADIO_ID, assertShape, at, getJson, list, signIn, standIn, text } from './helpers';

// The keys and JSON types the app's decoders read; a wrong type fails a whole answer there.
const asset: Shape = { id: 'string', files: [{ url: 'string', tag: 'string?', mime: 'string?' }] };
const program: Shape = { name: 'string', description: 'string?', bannerAsset: asset, schedule: [{ weekDays: ['integer'], startTime: 'string' }] };
const emission: Shape = { program, startDate: 'string', endDate: 'string', startTime: 'string', weekDays: ['integer'] };
const brand: Shape = {
  id: 'string',
  name: 'string',
  headerWidget: 'string?',
  iosPublishedVersion: 'string?',
  streamingType: 'string',
  iconAsset: asset,
  logoAsset: asset,
  bannerAsset: asset,
  menu: [{ model: 'string', doc: { id: 'string', name: 'string' } }],
  features: ['string'],
  color: 'string',
  nowPlaying2: emission,
  multimedia: { type: 'string', url: 'string', thumbnailUrl: 'string?' },
  weatherId: 'string?',
  socialLinks: [{ type: 'string', socialId: 'string' }],
};
const content: Shape = {
  id: 'string',
  title: 'string',
  description: 'string',
  date: 'string',
  kicker: 'string?',
  starred: 'boolean?',
  multimedia: { type: 'string', url: 'string', originalUrl: 'string?', thumbnailUrl: 'string?', html: 'string?' },
  brand: { id: 'string', name: 'string', color: 'string', logoAsset: asset },
};
const user: Shape = { id: 'string', name: 'string', photoAsset: 'object?', isAdmin: 'boolean' };
const page = (item: Shape): Shape => ({ data: [item], count: 'integer', nextCursor: 'string?', prevCursor: 'string?' });
const splice: Shape = {
  type: 'string',
  asset: 'object?',
  content: 'string?',
  description: 'string?',
  html: 'string?',
  url: 'string?',
  width: 'string?',
  height: 'string?',
  thumbnailUrl: 'string?',
};
const newsAsset: Shape = { id: 'string', files: [{ url: 'string', metadata: 'any' }] };
const articleSummary: Shape = {
  id: 'string',
  kicker: 'string',
  title: 'string',
  deck: 'string',
  date: 'string',
  url: 'string',
  indicator: 'string?',
  photoAsset: 'object?',
  tags: [{ id: 'string', name: 'string' }],
};

describe('contract answers', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn();
  });
  after(() => s.close());

  const rows: { name: string; url: string; shape: Shape }[] = [
    { name: 'brand', url: `/api/v1/brand/${RADIO_ID}`, shape: brand },
    {
      name: 'shortcut lists',
      url: `/api/v1/shortcut-list?brands=${RADIO_ID}`,
      shape: {
        data: [{ name: 'string?', items: [{ name: 'string?', url: 'string?', vector: 'string?', brand: 'object?' }], itemStyle: 'object?', displayLocations: ['string'] }],
      },
    },
    { name: 'content list', url: `/api/v1/content-list/${CONTENT_LIST_TOP}`, shape: { id: 'string', name: 'string', contents: [content] } },
    { name: 'contents', url: `/api/v1/content?brand=${RADIO_ID}`, shape: page(content) },
    { name: 'contents of a category', url: `/api/v1/content?brand=${RADIO_ID}&category=${CATEGORY_MUSIC}`, shape: page(content) },
    { name: 'article items of a brand', url: `/api/v1/article?brand=${CLASICA_ID}`, shape: page({ ...articleSummary, photoAsset: 'object?' }) },
    { name: 'programs', url: `/api/v1/program?brand=${RADIO_ID}&limit=100`, shape: page(program) },
    {
      name: 'chat messages',
      url: `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}`,
      shape: page({ id: 'string', text: 'string', date: 'string', user }),
    },
    ...['id=smn:4864', 'latitude=-31.4&longitude=-64.2'].map((query) => ({
      name: `weather by ${query}`,
      url: `/api/v1/weather?${query}`,
      shape: {
        id: 'string',
        icon: 'string',
        name: 'string',
        status: 'string',
        temperature: 'number',
        originId: 'string',
        humidity: 'number',
        forecast: [
          {
            date: 'string',
            earlyMorningIcon: 'string',
            morningIcon: 'string',
            afternoonIcon: 'string',
            nightIcon: 'string',
            temperatureMin: 'number',
            temperatureMax: 'number',
          },
        ],
      } as Shape,
    })),
    {
      name: 'news settings',
      url: '/api/v1/settings',
      shape: {
        name: 'string',
        description: 'string?',
        locale: 'string?',
        baseUrl: 'string',
        logoUrl: 'string?',
        iconUrl: 'string?',
        facebookUsername: 'string?',
        twitterUsername: 'string?',
        youtubeChannelId: 'string?',
        analyticsId: 'string?',
        colorPrimary: 'string',
        colorAccent: 'string',
        menu: [{ model: 'string', doc: 'object?', url: 'string?', name: 'string?' }],
        isotypeAsset: 'object?',
        logotypeAsset: newsAsset,
      },
    },
    ...['_', FRONT_SPECIALS].map((frontId) => ({
      name: `front ${frontId}`,
      url: `/api/v1/front/${frontId}`,
      shape: { id: 'string', name: 'string', slug: 'string', components: [{ type: 'string', name: 'string?', color: 'string?', data: 'any' }] } as Shape,
    })),
    { name: 'news articles', url: '/api/v1/article', shape: page(articleSummary) },
    { name: 'news articles of a category', url: `/api/v1/article?category=${NEWS_CATEGORIES[0]?.id}`, shape: page(articleSummary) },
  ];

  for (const row of rows) {
    it(`${row.name} has the keys the app reads`, async () => {
      const { status, body } = await getJson(s, row.url);
      assert.equal(status, 200, JSON.stringify(body));
      assertShape(body, row.shape);
    });
  }

  it('serves a full article with body pieces of every kind and related articles', async () => {
    const first = list(await getJson(s, '/api/v1/article').then((r) => r.body), 'data');
    const kinds = new Set<string>();
    const sizeForms = new Set<string>();
    let withRelated = 0;
    for (const summary of first) {
      const { status, body } = await getJson(s, `/api/v1/article/${text(summary, 'id')}`);
      assert.equal(status, 200);
      assertShape(body, { ...articleSummary, bodySplices: [splice], multimedia: [splice], related: [articleSummary] });
      for (const piece of list(body, 'bodySplices')) kinds.add(text(piece, 'type') + ((piece as { html?: unknown }).html ? '+html' : ''));
      if (list(body, 'related').length > 0) withRelated += 1;
      const pictures = [at(body, 'photoAsset'), ...list(body, 'bodySplices').map((piece) => (piece as { asset?: unknown }).asset)];
      for (const picture of pictures.filter((p) => p !== null && p !== undefined)) {
        for (const file of list(picture, 'files')) {
          // The reader sizes pictures from "width" and "height", else from "size".
          const metadata = at(file, 'metadata');
          const form = 'width' in (metadata as object) ? 'width and height' : 'size';
          assertShape(metadata, form === 'size' ? { size: ['integer'] } : { width: 'integer', height: 'integer' });
          sizeForms.add(form);
        }
      }
    }
    for (const kind of ['text', 'photo', 'video', 'video+html', 'rich', 'rich+html']) assert.ok(kinds.has(kind), `no ${kind} piece among ${[...kinds]}`);
    assert.ok(withRelated > 0);
    assert.deepEqual([...sizeForms].sort(), ['size', 'width and height']);
  });

  it('front rows hold article items and the components of both known kinds', async () => {
    const { body } = await getJson(s, '/api/v1/front/_');
    const components = list(body, 'components');
    const types = new Set(components.map((c) => text(c, 'type')));
    assert.ok(types.has('row') && types.has('splice'));
    for (const row of components.filter((c) => text(c, 'type') === 'row')) {
      assertShape(at(row, 'data'), { items: [{ type: 'string', data: 'object' }], showDeck: 'boolean?' });
      for (const item of list(row, 'data', 'items').filter((i) => text(i, 'type') === 'article')) assertShape(at(item, 'data', 'doc'), articleSummary);
    }
  });

  it('program honours "limit"', async () => {
    const { body } = await getJson(s, `/api/v1/program?brand=${RADIO_ID}&limit=3`);
    assert.equal(list(body, 'data').length, 3);
    assert.ok(text(body, 'nextCursor'));
  });

  it('puts picture and stream addresses on the origin the request came to', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/api/v1/brand/${RADIO_ID}`, headers: { host: '192.168.1.50:4321' } });
    const body: unknown = JSON.parse(res.body);
    assert.match(text(body, 'logoAsset', 'files', 0, 'url'), /^http:\/\/192\.168\.1\.50:4321\/files\/img\/logo-radio\.png\?v=\w+$/);
    assert.match(text(body, 'multimedia', 'url'), /^http:\/\/192\.168\.1\.50:4321\//);
    const picture = await s.app.inject({ method: 'GET', url: new URL(text(body, 'logoAsset', 'files', 0, 'url')).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it('answers sign-in and session with a profile and a token', async () => {
    const { accessToken } = await signIn(s, 'vale');
    const { status, body } = await getJson(s, `/api/v1/auth/session?access_token=${encodeURIComponent(accessToken)}`);
    assert.equal(status, 200);
    assertShape(body, { profile: user });
    assert.equal(at(body, 'profile', 'isAdmin'), true);
  });

  it('registers, renews and dismisses a presence under a percent-encoded key', async () => {
    const key = encodeURIComponent(`brand/${RADIO_ID}`);
    assert.match(key, /%2F/);
    const post = (url: string) => s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' } });
    const first = await post(`/api/v1/realtime/${key}`);
    assert.equal(first.statusCode, 200);
    const id = text(JSON.parse(first.body), 'id');
    const renewed = await post(`/api/v1/realtime/${key}/${id}`);
    assert.equal(text(JSON.parse(renewed.body), 'id'), id);
    assert.deepEqual(
      list((await getJson(s, '/dev/presences')).body, 'data').map((p) => text(p, 'key')),
      [`brand/${RADIO_ID}`],
    );
    const gone = await s.app.inject({ method: 'DELETE', url: `/api/v1/realtime/${key}/${id}`, headers: { 'content-type': 'application/json' } });
    assert.equal(gone.statusCode, 200);
    assert.deepEqual(list((await getJson(s, '/dev/presences')).body, 'data'), []);
    // Renewing an id the stand-in no longer knows starts a new presence rather than failing.
    const again = await post(`/api/v1/realtime/${key}/${id}`);
    assert.notEqual(text(JSON.parse(again.body), 'id'), id);
  });

  it('records a device from the form field "fcmToken" at the root path', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/device',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'app-package-name': 'ar.demo.broadcast', 'app-version': '1.0.0' },
      payload: 'fcmToken=device-token-1',
    });
    assert.equal(res.statusCode, 200);
    const devices = list((await getJson(s, '/dev/devices')).body, 'data');
    assert.deepEqual(
      devices.map((d) => [text(d, 'fcmToken'), text(d, 'packageName')]),
      [['device-token-1', 'ar.demo.broadcast']],
    );
  });
});

describe('bad requests', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn();
  });
  after(() => s.close());

  const cases: [string, string, number][] = [
    ['brand id not 24 hex digits', '/api/v1/brand/not-an-id', 400],
    ['unknown brand', '/api/v1/brand/ffffffffffffffffffffffff', 404],
    ['contents without brand', '/api/v1/content', 400],
    ['contents with a malformed category', `/api/v1/content?brand=${RADIO_ID}&category=x`, 400],
    ['limit out of range', `/api/v1/program?brand=${RADIO_ID}&limit=1000`, 400],
    ['limit not a number', `/api/v1/program?brand=${RADIO_ID}&limit=ten`, 400],
    ['brand given twice', `/api/v1/content?brand=${RADIO_ID}&brand=${RADIO_ID}`, 400],
    ['chat of another model', `/api/v1/conversation-message?model=Content&doc=${RADIO_ID}`, 400],
    ['weather with latitude only', '/api/v1/weather?latitude=-34', 400],
    ['weather with a position and an id', '/api/v1/weather?latitude=-34&longitude=-58&id=smn:4864', 400],
    ['weather with latitude out of range', '/api/v1/weather?latitude=-134&longitude=-58', 400],
    ['weather with nothing', '/api/v1/weather', 400],
    ['unknown weather station', '/api/v1/weather?id=smn:1', 404],
    ['front id malformed', '/api/v1/front/abc', 400],
    ['shortcut lists without brands', '/api/v1/shortcut-list', 400],
    ['unknown API path', '/api/v1/nothing-here', 404],
  ];
  for (const [name, url, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const res = await getJson(s, url);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assertShape(res.body, { error: 'string', message: 'string' });
    });
  }

  it('a presence key of another kind is refused', async () => {
    const res = await s.app.inject({ method: 'POST', url: `/api/v1/realtime/${encodeURIComponent(`user/${RADIO_ID}`)}` });
    assert.equal(res.statusCode, 400);
  });

  it('a device without its token is refused', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/device', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'other=1' });
    assert.equal(res.statusCode, 400);
  });

  it('an oversized body is refused', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/device',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `fcmToken=${'a'.repeat(64 * 1024)}`,
    });
    assert.equal(res.statusCode, 413);
  });
});
