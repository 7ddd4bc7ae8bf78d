import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StandIn } from '../src/app';
import { CATEGORY_MUSIC, CLASICA_ID } from '../src/demo/ids';
import { RADIO_ID, TV_ID, at, getJson, list, postMessage, signIn, standIn, text, walkNext } from './helpers';

const ids = (page: unknown) => list(page, 'data').map((item) => text(item, 'id'));

describe('cursor paging', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn({ chatRateLimit: 1000 });
  });
  after(() => s.close());

  it('following next pages yields every item exactly once, in order, with a steady count', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['/api/v1/content', { brand: RADIO_ID, limit: '7' }, "SELECT id FROM content WHERE brand_id = ? ORDER BY date DESC, id DESC"],
      ['/api/v1/content', { brand: RADIO_ID, category: CATEGORY_MUSIC, limit: '5' }, "SELECT id FROM content WHERE brand_id = ? AND category_id = ? ORDER BY date DESC, id DESC"],
      ['/api/v1/conversation-message', { model: 'Brand', doc: RADIO_ID, limit: '30' }, "SELECT id FROM message WHERE doc_id = ? ORDER BY seq DESC"],
      ['/api/v1/article', { limit: '25' }, 'SELECT id FROM article ORDER BY date DESC, id DESC'],
      ['/api/v1/program', { brand: RADIO_ID, limit: '4' }, 'SELECT id FROM program WHERE brand_id = ? ORDER BY position'],
    ];
    for (const [path, query, sql] of cases) {
      const args = [query.brand ?? query.doc, query.category].filter((v): v is string => v !== undefined);
      const expected = (s.db.prepare(sql).all(...args) as { id: string }[]).map((r) => r.id);
      const { ids: walked, pages } = await walkNext(s, path, query);
      assert.deepEqual(walked, expected, path);
      assert.ok(pages.length > 1, `${path} fits in one page; the walk proves nothing`);
      for (const p of pages) assert.equal(at(p, 'count'), expected.length);
    }
  });

  it('prev pages from the first page bring the newer messages, each once, until none are left', async () => {
    const first = (await getJson(s, `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}&limit=10`)).body;
    let items = ids(first);
    let prevCursor = text(first, 'prevCursor');
    const accounts = ['ana', 'bruno', 'carla'];
    const tokens = await Promise.all(accounts.map(async (a) => (await signIn(s, a)).accessToken));
    const posted: string[] = [];
    for (let i = 0; i < 25; i++) posted.unshift(text((await postMessage(s, tokens[i % 3], `nuevo ${i}`)).body, 'id'));

    for (let guard = 0; guard < 20; guard++) {
      const q = new URLSearchParams({ model: 'Brand', doc: RADIO_ID, limit: '10', prev_cursor: prevCursor });
      const { status, body } = await getJson(s, `/api/v1/conversation-message?${q}`);
      assert.equal(status, 200);
      if (ids(body).length === 0) {
        // An empty prev page still hands a cursor back, so the chat can ask again later.
        assert.equal(text(body, 'prevCursor'), prevCursor);
        break;
      }
      items = [...ids(body), ...items];
      prevCursor = text(body, 'prevCursor');
    }
    const fresh = await walkNext(s, '/api/v1/conversation-message', { model: 'Brand', doc: RADIO_ID, limit: '100' });
    assert.deepEqual(items, fresh.ids.slice(0, 35));
    assert.deepEqual(items.slice(0, 25), posted);
  });

  it('a reader that keeps its cursor when none comes back gets each message once while the chat grows', async () => {
    // The app's list keeps its last next cursor when an answer has none, and stops on an empty
    // page or once it holds "count" items; messages that arrive over the socket are not among them.
    const { accessToken } = await signIn(s, 'bruno');
    const query = { model: 'Brand', doc: TV_ID, limit: '4' };
    const get = async (cursor: string | null) => {
      const q = new URLSearchParams(query);
      if (cursor) q.set('next_cursor', cursor);
      const { status, body } = await getJson(s, `/api/v1/conversation-message?${q}`);
      assert.equal(status, 200);
      return body;
    };
    const first = await get(null);
    const expected = (s.db.prepare("SELECT id FROM message WHERE doc_id = ? ORDER BY seq DESC").all(TV_ID) as { id: string }[]).map((r) => r.id);
    let held = ids(first);
    let cursor = at(first, 'nextCursor') as string | null;
    await postMessage(s, accessToken, 'llegó por el socket', TV_ID);
    let finished = false;
    for (let guard = 0; !finished && guard < 20; guard++) {
      const page = await get(cursor);
      held = [...held, ...ids(page)];
      cursor = (at(page, 'nextCursor') as string | null) ?? cursor;
      finished = ids(page).length === 0 || held.length >= (at(page, 'count') as number);
    }
    assert.ok(finished);
    assert.deepEqual(held, expected);
  });

  it('an empty first page gives a prev cursor that later finds the first message', async () => {
    const first = (await getJson(s, `/api/v1/conversation-message?model=Brand&doc=${CLASICA_ID}`)).body;
    assert.deepEqual(ids(first), []);
    assert.equal(at(first, 'count'), 0);
    assert.equal(at(first, 'nextCursor'), null);
    const { accessToken } = await signIn(s, 'diego');
    const posted = text((await postMessage(s, accessToken, 'primer mensaje', CLASICA_ID)).body, 'id');
    const q = new URLSearchParams({ model: 'Brand', doc: CLASICA_ID, prev_cursor: text(first, 'prevCursor') });
    assert.deepEqual(ids((await getJson(s, `/api/v1/conversation-message?${q}`)).body), [posted]);
  });

  it('refuses unknown, tampered and misplaced cursors with 400', async () => {
    const contentFirst = (await getJson(s, `/api/v1/content?brand=${RADIO_ID}&limit=5`)).body;
    const next = text(contentFirst, 'nextCursor');
    const prev = text(contentFirst, 'prevCursor');
    const tampered = next.slice(0, -2) + (next.endsWith('AA') ? 'BB' : 'AA');
    const [body, mac] = next.split('.') as [string, string];
    const forgedBody = Buffer.from(JSON.stringify({ d: 'n', k: "x' OR 1=1 --", i: 'y' })).toString('base64url');
    const cases: [string, string][] = [
      ['garbage', `/api/v1/content?brand=${RADIO_ID}&next_cursor=garbage`],
      ['tampered signature', `/api/v1/content?brand=${RADIO_ID}&next_cursor=${tampered}`],
      ['forged anchor with an old signature', `/api/v1/content?brand=${RADIO_ID}&next_cursor=${forgedBody}.${mac}`],
      ['no signature', `/api/v1/content?brand=${RADIO_ID}&next_cursor=${body}`],
      ['cursor of another brand', `/api/v1/content?brand=${TV_ID}&next_cursor=${next}`],
      ['cursor of another filter', `/api/v1/content?brand=${RADIO_ID}&category=${CATEGORY_MUSIC}&next_cursor=${next}`],
      ['cursor of another collection', `/api/v1/article?next_cursor=${next}`],
      ['prev cursor sent as next', `/api/v1/content?brand=${RADIO_ID}&next_cursor=${prev}`],
      ['next cursor sent as prev', `/api/v1/content?brand=${RADIO_ID}&prev_cursor=${next}`],
      ['both directions at once', `/api/v1/content?brand=${RADIO_ID}&next_cursor=${next}&prev_cursor=${prev}`],
      ['empty cursor', `/api/v1/content?brand=${RADIO_ID}&next_cursor=`],
      ['chat with garbage', `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}&prev_cursor=%E2%9C%93.%00`],
    ];
    for (const [name, url] of cases) {
      const res = await getJson(s, url);
      assert.equal(res.status, 400, `${name}: ${JSON.stringify(res.body)}`);
    }
  });
});
