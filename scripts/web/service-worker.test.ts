// The build's service worker, run against a stand-in for the browser's worker globals: it keeps the
// files its build lists and nothing else, and fetches the rest of the build ahead when asked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'https://radio.example';
const hash = '0123456789abcdef0123456789abcdef';
const entry = `/_expo/static/js/web/index-${hash}.js`;
/**
 * Only the first 0 is replaced, so this hash starts 1123… and the font's 2123…: the three names
 * differ, yet each keeps the 32 hex digits that the worker's HASHED pattern asks for.
 */
const schedule = `/_expo/static/js/web/schedule-page-${hash.replace('0', '1')}.js`;
const font = `/assets/src/platform/icons/material-subset.${hash.replace('0', '2')}.woff2`;

interface FakeEvent {
  request?: Request;
  data?: unknown;
  respondWith?: (response: Promise<Response>) => void;
  waitUntil: (work: Promise<unknown>) => void;
}

/**
 * Fills the worker's placeholders as a build would, for a site at "/" with "/news/" as another
 * site, and runs it in a context of its own. Each call starts with an empty cache and an empty
 * fetch log, so the tests share no state.
 */
function startWorker() {
  const filled = readFileSync(join(__dirname, 'service-worker.js'), 'utf8')
    .replaceAll('__CACHE__', 'media-test')
    .replaceAll('__PREFIX__', 'media-')
    .replaceAll('__BASE__', '/')
    .replaceAll('__SCOPE__', '/')
    .replace('__PRECACHE__', JSON.stringify(['/', entry]))
    .replace('__FILES__', JSON.stringify(['/', '/shell.html', entry, schedule, font]))
    .replace('__LATER__', JSON.stringify([schedule, font]))
    .replace('__SHELL__', '/shell.html')
    .replace('__OTHER_SITES__', JSON.stringify(['/news/']));
  const listeners = new Map<string, (event: FakeEvent) => void>();
  // Keyed by absolute address. A match hands out a clone, since a response's body can be read only
  // once and the stored one must serve again.
  const kept = new Map<string, Response>();
  const fetched: string[] = [];
  const cache = {
    match: async (request: Request) => kept.get(request.url)?.clone(),
    put: async (request: Request, response: Response) => {
      kept.set(request.url, response);
    },
    // Stores nothing, so whatever keptPaths lists was put there by the worker's fetch or message
    // handling.
    addAll: async () => undefined,
  };
  // Answers 200 to everything, so no address stays out of the cache because its download failed:
  // only the worker's own rules can refuse it.
  const fetch = async (request: Request) => {
    fetched.push(new URL(request.url).pathname);
    // The stand-in's shell answers any page address.
    return new Response('<!doctype html>', { status: 200 });
  };
  runInNewContext(filled, {
    self: { addEventListener: (type: string, listener: (event: FakeEvent) => void) => listeners.set(type, listener), location: new URL(`${ORIGIN}/sw.js`) },
    caches: { open: async () => cache, keys: async () => [], delete: async () => true },
    fetch,
    URL,
    Request,
    Response,
  });
  // Plays the browser's part: calls the listener, waits for the work given to waitUntil, then
  // returns what went to respondWith. Undefined means the worker left the request to the network.
  const dispatch = async (type: string, event: Omit<FakeEvent, 'waitUntil'>): Promise<Response | undefined> => {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)?.({ ...event, waitUntil: (promise) => work.push(promise), respondWith: (response) => (answer = response) });
    await Promise.all(work);
    return answer;
  };
  const get = (path: string) => dispatch('fetch', { request: new Request(`${ORIGIN}${path}`) });
  const keptPaths = () => [...kept.keys()].map((url) => new URL(url).pathname).sort();
  return { dispatch, get, keptPaths, fetched };
}

it('keeps the files its build lists, and leaves any other address to the network, however hashed its name looks', async () => {
  const worker = startWorker();
  expect(await worker.get(entry)).toBeDefined();
  // Both paths fit the hashed-name pattern; being absent from the build's list is what turns them
  // away.
  for (const path of [`/x-${hash}.abcdefghijkl`, `/_expo/static/js/web/other-${hash}.js`]) expect(await worker.get(path)).toBeUndefined();
  // Named by a page as loaded: kept only if listed.
  await worker.dispatch('message', { data: { keep: [`${ORIGIN}/x-${hash}.abcdefghijkl`, `${ORIGIN}${schedule}`, 'not an address'] } });
  // The entry was kept by the first request and the schedule page by the message. The text that is
  // no address is dropped before it can throw.
  expect(worker.keptPaths()).toEqual([entry, schedule].sort());
});

it('fetches the rest of the build ahead when the page asks, once each', async () => {
  const worker = startWorker();
  await worker.dispatch('message', { data: { fetchAhead: true } });
  expect(worker.keptPaths()).toEqual([schedule, font].sort());
  await worker.dispatch('message', { data: { fetchAhead: true } });
  // The log still holds two paths, in the order of the build's list, because the second round
  // found both in the cache.
  expect(worker.fetched).toEqual([schedule, font]);
  // A later start that asks for them gets them without the network.
  const answer = await worker.get(schedule);
  expect(await answer?.text()).toBe('<!doctype html>');
  expect(worker.fetched).toHaveLength(2);
});
