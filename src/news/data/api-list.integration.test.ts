/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { httpRequests } from '@/platform/http/testing';
import { startStandIn } from '@/testing/stand-in';

import { cacheInstance, fetchJson, prewarmAndFetch, resolveUri, setEndpoint, type JsonStream } from './api';
import { ApiList } from './api-list';
import { asObject, type JsonValue } from './json-readers';
import { ModelArticle, ModelFront, ModelSettings } from './models';

let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn();
}, 60_000);

afterAll(async () => {
  await standIn?.stop();
});

beforeEach(() => {
  // A site address with a folder: the API is still at the host's root.
  setEndpoint(`${standIn.origin}/sitio/`);
});

const articleOf = (json: unknown) => ModelArticle.fromJson(asObject(json, 'article'));

function collect(stream: JsonStream): Promise<JsonValue[]> {
  return new Promise((resolve) => {
    const values: JsonValue[] = [];
    stream.listen({ next: (value) => values.push(value), done: () => resolve(values) });
  });
}

async function walk(list: ApiList<ModelArticle>): Promise<number> {
  let pages = 0;
  while (!list.finished && pages < 100) {
    await list.loadMore();
    expect(list.error).toBe(false);
    pages++;
  }
  return pages;
}

describe('news client against the stand-in backend', () => {
  it('decodes the settings and the main front page', async () => {
    const settings = ModelSettings.fromJson(await fetchJson('settings'));
    expect(settings.menu.length).toBeGreaterThan(0);
    const front = ModelFront.fromJson(await fetchJson('front/_'));
    expect(front.components.length).toBeGreaterThan(0);
  });

  it('prewarms: the fresh answer alone first, then the stored one before it', async () => {
    expect(await collect(prewarmAndFetch('settings'))).toHaveLength(1);
    // The fresh answer is stored once it has been handed out.
    await waitFor(async () => expect(await cacheInstance().getFile(resolveUri('settings').href)).not.toBeNull());
    const [stored, fresh] = await collect(prewarmAndFetch('settings'));
    expect(stored).toEqual(fresh);
  });

  it('walks every article once to the end, and asks nothing after it', async () => {
    const list = new ApiList(articleOf, {});
    const pages = await walk(list);
    expect(pages).toBeGreaterThan(2);
    const ids = list.items.map((article) => article.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(list.count ?? -1);

    const sent = httpRequests.length;
    await list.loadMore();
    expect(httpRequests).toHaveLength(sent);
  }, 30_000);

  it('walks one category of the menu, its articles only', async () => {
    const settings = ModelSettings.fromJson(await fetchJson('settings'));
    const category = settings.menu.find((entry) => entry.model === 'category')?.doc?.id;
    expect(category).toBeDefined();
    const list = new ApiList(articleOf, { category: category as string });
    await walk(list);
    expect(list.items.length).toBe(list.count);
    expect(new Set(list.items.map((a) => a.id)).size).toBe(list.items.length);
    const all = new ApiList(articleOf, {});
    await walk(all);
    expect(list.items.length).toBeLessThan(all.items.length);
  }, 30_000);
});
