// The web app's service worker, filled in per build by scripts/build-web.mjs. It keeps the app
// shell and the bundles the app has loaded, so that a second start needs no network; the app
// keeps its own data. A new build's worker takes over once no page of the old one is open: an
// update takes effect on the next start, never under a running page. The shell and the start-up
// bundles come from the browser's cache, the bundles the first start loaded before the worker ran
// are named by the page (see register-service-worker.js), and once the page is up and idle it asks
// for the build's other chunks, fetched one at a time, so that every screen opens offline later.
// Only the files the build lists are kept: any other address is the network's.
const CACHE = '__CACHE__';
const OWN_CACHES = '__PREFIX__';
const BASE = '__BASE__';
const PRECACHE = JSON.parse('__PRECACHE__');
/** Every file of the build, by its address. */
const FILES = new Set(JSON.parse('__FILES__'));
/** The chunks and fonts fetched ahead once the page asks (after its first screen, when idle). */
const LATER = JSON.parse('__LATER__');
// The page of client-side routes other than the home (the home's own page carries its first frame).
const SHELL = '__SHELL__';
/** Sites under this one's scope that have a worker of their own. */
const OTHER_SITES = JSON.parse('__OTHER_SITES__');
/** The service's own paths: always the network's. */
const SERVICE = /^\/(api|dev|files|device|contenidos|notas|embeds)(\/|$)/;
/** Files named by their content's hash never change (of those the build lists). */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[A-Za-z0-9]+)+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((key) => key.startsWith(OWN_CACHES) && key !== CACHE).map((key) => caches.delete(key)))));
});

function ours(url) {
  // The news reader's own address is "/news" as well as "/news/".
  const underBase = url.pathname.startsWith(BASE) || url.pathname === BASE.slice(0, -1);
  if (url.origin !== self.location.origin || !underBase || SERVICE.test(url.pathname)) return false;
  return !OTHER_SITES.some((site) => url.pathname === site.slice(0, -1) || url.pathname.startsWith(site));
}

/** A file of this build that never changes under its name. */
function keepable(url) {
  return ours(url) && FILES.has(url.pathname) && HASHED.test(url.pathname);
}

async function fromCache(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function fetchAhead() {
  for (const path of LATER) {
    const url = new URL(path, self.location.origin);
    // One at a time: the page in front keeps the network.
    if (keepable(url)) await fromCache(new Request(url)).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.fetchAhead === true) {
    event.waitUntil(fetchAhead());
    return;
  }
  const urls = Array.isArray(event.data?.keep) ? event.data.keep : [];
  const kept = urls.filter((url) => typeof url === 'string' && URL.canParse(url) && keepable(new URL(url)));
  event.waitUntil(Promise.all(kept.map((url) => fromCache(new Request(url)).catch(() => undefined))));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!ours(url)) return;
  if (request.mode === 'navigate') {
    // Client-side routes of the single-page app all start from the shell.
    if (/\.[^/.]+$/.test(url.pathname)) return;
    const home = url.pathname === BASE || url.pathname === BASE.slice(0, -1);
    event.respondWith(
      caches
        .open(CACHE)
        .then(async (cache) => (home ? undefined : await cache.match(SHELL)) ?? (await cache.match(BASE)))
        .then((hit) => hit ?? fetch(request)),
    );
    return;
  }
  // The shell's own scripts (the bundles' loader among them) belong to the build this worker keeps.
  if (keepable(url) || PRECACHE.includes(url.pathname)) event.respondWith(fromCache(request));
});

// A program reminder the page could only show through the worker: a tap brings the app forward
// (or opens it) and hands the page the reminder's data.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).pathname.startsWith(BASE));
      if (!open) return self.clients.openWindow(BASE);
      open.postMessage({ type: 'notification-opened', data });
      return open.focus();
    }),
  );
});
