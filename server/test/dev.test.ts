/*
 * Covers the development endpoints (push messages, analytics, the sign-in page) and the static
 * side of the server: web builds, pictures, HLS video and live audio. Requests are mostly injected
 * without a network port; the socket and endless audio tests need a real one and call listening
 * first. Push tests follow one path: register a token, subscribe it to topics, attach a socket to
 * it, then send and compare the counts with what the socket received. The web build tests write
 * small fake builds to a shared temporary folder and check which file and which headers come back.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Socket, io } from 'socket.io-client';
import type { StandIn } from '../src/app';
import { livePlaylist } from '../src/routes/files';
import { at, getJson, list, listening, standIn, text } from './helpers';

/**
 * Resolves with the raw injected response: its body is still a string, so callers that need the
 * answer parse it themselves.
 */
const post = (s: StandIn, url: string, payload: unknown) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

describe('push stand-in for the browser build', () => {
  let s: StandIn;
  let origin: string;
  let socket: Socket;
  before(async () => {
    s = await standIn();
    origin = await listening(s);
  });
  after(async () => {
    // The socket is only assigned inside the first test, so it may be unset here if that test
    // failed early.
    socket?.disconnect();
    await s.close();
  });

  it('delivers foreground messages by token and by topic to a listening client', async () => {
    const token = text(JSON.parse((await post(s, '/dev/push/register', {})).body), 'token');
    // This second client is registered but never listens, which makes it the undelivered case
    // further down.
    const other = text(JSON.parse((await post(s, '/dev/push/register', {})).body), 'token');
    assert.equal((await post(s, '/dev/push/subscribe', { token, topic: 'brand.5f1c0a9e3b7d4c2a8e6f0b14' })).statusCode, 200);
    await post(s, '/dev/push/subscribe', { token, topic: 'general' });
    // Leaving a topic again must remove it: the listing below shows only the brand topic, and a
    // send to "general" finds nobody.
    await post(s, '/dev/push/unsubscribe', { token, topic: 'general' });
    const subs = list((await getJson(s, '/dev/push/subscriptions')).body, 'data');
    assert.deepEqual(subs.find((c) => text(c, 'token') === token), { token, createdAt: at(subs[0], 'createdAt'), topics: ['brand.5f1c0a9e3b7d4c2a8e6f0b14'] });

    socket = io(origin, { path: '/api/v1/socket.io', transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // Ties this connection to the push token. There is no acknowledgement, hence the short wait
    // before anything is sent.
    socket.emit('push-listen', token);
    await new Promise((r) => setTimeout(r, 100));
    const got: unknown[] = [];
    socket.on('push-message', (m: unknown) => got.push(m));

    const message = { notification: { title: 'Hola', body: 'Nuevo programa' }, data: { launch_url: 'https://example.test/' } };
    const byTopic = JSON.parse((await post(s, '/dev/push/send', { topic: 'brand.5f1c0a9e3b7d4c2a8e6f0b14', message })).body);
    // The first number counts the registered clients that match the target, the second those
    // reached over a listening socket. The subscribed client gives 1 and 1, the abandoned topic 0
    // and 0, and the silent client 1 and 0.
    assert.deepEqual(byTopic, { clients: 1, delivered: 1 });
    assert.deepEqual(JSON.parse((await post(s, '/dev/push/send', { topic: 'general', message })).body), { clients: 0, delivered: 0 });
    assert.deepEqual(JSON.parse((await post(s, '/dev/push/send', { token: other, message })).body), { clients: 1, delivered: 0 });
    await new Promise((r) => setTimeout(r, 100));
    // One message out of three sends, with its content unchanged: nothing meant for the other
    // token or topic reached this socket.
    assert.deepEqual(got, [message]);
  });

  it('hands out the launch message once', async () => {
    const token = text(JSON.parse((await post(s, '/dev/push/register', {})).body), 'token');
    const message = { data: { launch_url: 'https://example.test/nota' } };
    assert.equal((await post(s, '/dev/push/launch', { token, message })).statusCode, 200);
    // Reading the launch message also clears it, so the second identical request gets null.
    assert.deepEqual((await getJson(s, `/dev/push/initial?token=${token}`)).body, { message });
    assert.deepEqual((await getJson(s, `/dev/push/initial?token=${token}`)).body, { message: null });
  });

  it('refuses malformed push requests', async () => {
    const token = text(JSON.parse((await post(s, '/dev/push/register', {})).body), 'token');
    // In order: no target, two targets at once, a data value that is not a string, a token nobody
    // registered, and a topic with characters that are not allowed. Only the unknown token is a
    // 404, because that request is otherwise well formed.
    const cases: [string, unknown, number][] = [
      ['/dev/push/send', { message: {} }, 400],
      ['/dev/push/send', { token, topic: 'general', message: {} }, 400],
      ['/dev/push/send', { token, message: { data: { n: 1 } } }, 400],
      ['/dev/push/send', { token: 'web-unknownunknownunknown', message: {} }, 404],
      ['/dev/push/subscribe', { token, topic: 'bad topic!' }, 400],
    ];
    for (const [url, body, status] of cases) assert.equal((await post(s, url, body)).statusCode, status, JSON.stringify(body));
  });

  it('records and lists analytics events', async () => {
    await post(s, '/dev/analytics', { name: 'view_item', params: { item_category: 'content' } });
    const events = list((await getJson(s, '/dev/analytics')).body, 'data');
    // Compares the whole list, so this must remain the only event recorded on this server before
    // the listing is read.
    assert.deepEqual(events.map((e) => [text(e, 'name'), at(e, 'params')]), [['view_item', { item_category: 'content' }]]);
    assert.equal((await post(s, '/dev/analytics', { params: {} })).statusCode, 400);
  });
});

describe('development mode', () => {
  // The question a browser asks before a cross-origin post with a custom header. The access-token
  // header is what makes that check necessary.
  const preflight = (s: StandIn) =>
    s.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/conversation-message',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'access-token' },
    });

  it('lets the bundler-served web app call across origins', async () => {
    const s = await standIn();
    try {
      const res = await preflight(s);
      assert.equal(res.statusCode, 204);
      // Browsers refuse to send the custom header unless it is named in this answer.
      assert.match(String(res.headers['access-control-allow-headers']), /Access-Token/);
    } finally {
      await s.close();
    }
  });

  it('is the only mode with /dev/ endpoints and cross-origin calls', async () => {
    const s = await standIn({ devMode: false });
    try {
      // With development mode off these addresses answer like any unknown path.
      for (const url of ['/dev/id-token?account=ana', '/dev/presences', '/dev/sign-in']) assert.equal((await getJson(s, url)).status, 404, url);
      // Without this header a browser blocks the cross-origin call, whatever the status is, so the
      // status is not checked.
      assert.equal((await preflight(s)).headers['access-control-allow-origin'], undefined);
    } finally {
      await s.close();
    }
  });
});

describe('sign-in page', () => {
  it('posts the token only to the origin it was asked for', async () => {
    const s = await standIn();
    try {
      const page = await s.app.inject({ method: 'GET', url: '/dev/sign-in?origin=http://localhost:8081' });
      assert.equal(page.statusCode, 200);
      // The requested origin ends up as a string inside the page's script, where it limits who can
      // receive the token.
      assert.match(page.body, /const target = "http:\/\/localhost:8081";/);
      assert.match(page.body, /type: 'dev-sign-in', idToken/);
      // A script address, an origin with a path, and text that would close the script element:
      // only a bare web origin may be written into the page.
      for (const bad of ['javascript:alert(1)', 'http://a.test/path', '"></script>']) {
        assert.equal((await s.app.inject({ method: 'GET', url: `/dev/sign-in?origin=${encodeURIComponent(bad)}` })).statusCode, 400, bad);
      }
    } finally {
      await s.close();
    }
  });
});

describe('web app and media files', () => {
  // Created while the suite is being set up, so the tests can share it. They must use separate
  // subfolders or accept each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-web-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('serves both builds with a fallback to their index page, or says how to build', async () => {
    mkdirSync(join(dir, 'media'));
    mkdirSync(join(dir, 'news'));
    writeFileSync(join(dir, 'media', 'index.html'), '<title>media</title>');
    writeFileSync(join(dir, 'media', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'news', 'index.html'), '<title>news</title>');
    const s = await standIn({ webMediaDir: join(dir, 'media'), webNewsDir: join(dir, 'news') });
    // These folders are never created, which is how a build that has not been made yet looks to
    // the server.
    const missing = await standIn({ webMediaDir: join(dir, 'none'), webNewsDir: join(dir, 'none') });
    try {
      // An unknown path without a file extension is taken as a client route and gets the index
      // page of its build. A missing file such as "/missing.js" and an unknown API path stay 404,
      // because an HTML page in their place would confuse the caller. A missing build still
      // answers 200, with instructions.
      const cases: [StandIn, string, number, RegExp][] = [
        [s, '/', 200, /<title>media/],
        [s, '/app.js', 200, /console/],
        [s, '/some/client/route', 200, /<title>media/],
        [s, '/news/', 200, /<title>news/],
        [s, '/news/article/1', 200, /<title>news/],
        [s, '/missing.js', 404, /not_found/],
        [s, '/api/v1/nowhere', 404, /not_found/],
        [missing, '/', 200, /npm start/],
        [missing, '/news/', 200, /npm start/],
      ];
      for (const [server, url, status, body] of cases) {
        const res = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        assert.equal(res.statusCode, status, url);
        assert.match(res.body, body, url);
      }
    } finally {
      await s.close();
      await missing.close();
    }
  });

  it('sends the compressed siblings of each build with long caching for hashed files and a fresh shell', async () => {
    // Its own subfolder, since the previous test has already written a "media" and a "news" folder
    // next to it.
    const site = join(dir, 'compressed');
    // The 32 hexadecimal digits in the name mark the file as hashed. Its content cannot change
    // under the same name, so it may be cached for good.
    const bundle = 'index-0123456789abcdef0123456789abcdef.js';
    mkdirSync(join(site, 'media'), { recursive: true });
    mkdirSync(join(site, 'news'), { recursive: true });
    for (const [folder, name, body] of [
      ['media', 'index.html', '<title>media</title>'],
      ['media', bundle, 'console.log("plain")'],
      ['media', 'favicon.ico', 'icon'],
      ['news', 'index.html', '<title>news</title>'],
    ]) {
      writeFileSync(join(site, folder as string, name as string), body as string);
      // The siblings are not really compressed: each holds its encoding and file name, so the
      // response body shows directly which one was picked.
      writeFileSync(join(site, folder as string, `${name}.br`), `br:${name}`);
      writeFileSync(join(site, folder as string, `${name}.gz`), `gz:${name}`);
    }
    // Hashed but without siblings: a browser that accepts Brotli must get the plain file, with no
    // encoding header.
    writeFileSync(join(site, 'media', 'plain-fedcba9876543210fedcba9876543210.js'), 'only plain');
    writeFileSync(join(site, 'media', 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(site, 'news', 'sw.js'), 'self.addEventListener("fetch", () => {})');
    const s = await standIn({ webMediaDir: join(site, 'media'), webNewsDir: join(site, 'news') });
    // 31536000 seconds are 365 days.
    const immutable = 'public, max-age=31536000, immutable';
    try {
      // An undefined encoding means the header must be absent, and a null policy means it is not
      // checked for that case. Names without a hash, such as the icon, the workers and the index
      // page, get "no-cache", so browsers ask again before reusing them.
      const cases: [url: string, acceptEncoding: string, encoding: string | undefined, body: string, cacheControl: string, csp: RegExp | null][] = [
        [`/${bundle}`, 'gzip, deflate, br', 'br', `br:${bundle}`, immutable, null],
        [`/${bundle}`, 'gzip', 'gzip', `gz:${bundle}`, immutable, null],
        [`/${bundle}`, 'identity', undefined, 'console.log("plain")', immutable, null],
        ['/plain-fedcba9876543210fedcba9876543210.js', 'br', undefined, 'only plain', immutable, null],
        ['/favicon.ico', 'br', 'br', 'br:favicon.ico', 'no-cache', null],
        // The service worker fetches under a policy of its own: the app's, not the default "none".
        ['/sw.js', 'br', undefined, 'self.addEventListener("fetch", () => {})', 'no-cache', /connect-src 'self'/],
        ['/news/sw.js', 'br', undefined, 'self.addEventListener("fetch", () => {})', 'no-cache', /connect-src 'self'/],
        // The shell keeps its page policy whichever sibling is sent.
        ['/', 'br', 'br', 'br:index.html', 'no-cache', /script-src 'self';/],
        ['/some/client/route', 'gzip', 'gzip', 'gz:index.html', 'no-cache', /script-src 'self';/],
        ['/news/', 'br', 'br', 'br:index.html', 'no-cache', /script-src 'self'; .*frame-src 'self' https:\/\/www\.youtube\.com/],
        ['/news/article/1', 'br', 'br', 'br:index.html', 'no-cache', /script-src 'self'; .*frame-src 'self' https:\/\/www\.youtube\.com/],
      ];
      for (const [url, acceptEncoding, encoding, body, cacheControl, csp] of cases) {
        const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html', 'accept-encoding': acceptEncoding } });
        const label = `${url} (${acceptEncoding})`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        // Injected responses are not decoded, so the marker text arrives exactly as it was written
        // to disk.
        assert.equal(res.body, body, label);
        assert.equal(res.headers['cache-control'], cacheControl, label);
        // Needed even when the plain file is sent: without it a shared cache could hand one
        // browser's encoding to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/, label);
        // The type must describe the script itself, not the ".br" or ".gz" file its bytes came
        // from.
        if (url.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/, label);
        if (csp) assert.match(String(res.headers['content-security-policy']), csp, label);
        // The news reader's worker answers for "/news" too, above its folder.
        if (url.endsWith('sw.js')) assert.equal(res.headers['service-worker-allowed'], url.startsWith('/news/') ? '/news' : '/', label);
      }
    } finally {
      await s.close();
    }
  });

  it('lets browsers keep pictures of the current version for good and check older addresses', async () => {
    const s = await standIn();
    try {
      // The picture addresses in the answer start with the host named in this header, which is
      // what the pattern below looks for.
      const { body } = await s.app.inject({ method: 'GET', url: '/api/v1/brand/5f1c0a9e3b7d4c2a8e6f0b14', headers: { host: 'localhost:8080' } });
      const address = /"(http:\/\/localhost:8080\/files\/img\/[^"]+)"/.exec(body)?.[1];
      assert.ok(address?.includes('?v='), 'the brand answer names versioned pictures');
      assert.ok(address);
      const { pathname, search } = new URL(address);
      // Path and query only, because the version in the query decides how long the picture may be
      // cached.
      const current = pathname + search;
      // Only the current version is cached for a year. With an old version or none, the same
      // address may later show another picture, so it is kept for 86400 seconds, one day.
      const cases: [url: string, ifNoneMatch: string | undefined, status: number, cacheControl: string][] = [
        [current, undefined, 200, 'public, max-age=31536000, immutable'],
        ['/files/img/pic-7-320.png', undefined, 200, 'public, max-age=86400'],
        ['/files/img/pic-7-320.png?v=old', undefined, 200, 'public, max-age=86400'],
        ['/img/logo.png', undefined, 200, 'public, max-age=86400'],
      ];
      for (const [url, ifNoneMatch, status, cacheControl] of cases) {
        const res = await s.app.inject({ method: 'GET', url, headers: ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {} });
        assert.equal(res.statusCode, status, url);
        assert.equal(res.headers['cache-control'], cacheControl, url);
        assert.equal(res.headers['content-type'], 'image/png', url);
        // Repeats the request with the tag just received. An unchanged picture answers 304 with no
        // body, whichever caching rule applies.
        const again = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } });
        assert.equal(again.statusCode, 304, `${url} revalidated`);
        assert.equal(again.rawPayload.length, 0, `${url} revalidated`);
      }
    } finally {
      await s.close();
    }
  });

  it('sends pictures as WebP to browsers that take it, kept apart from the PNG by Accept', async () => {
    const s = await standIn();
    try {
      // One address serves both formats: the name ends in ".png", but the Accept header decides
      // what is sent.
      const url = '/files/img/pic-7-640.png';
      const png = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/png,*/*' } });
      const webp = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/avif,image/webp,image/apng,*/*;q=0.8' } });
      assert.equal(png.headers['content-type'], 'image/png');
      assert.equal(webp.headers['content-type'], 'image/webp');
      // A WebP file starts with "RIFF" and a four-byte size, so its own name stands in bytes 8 to
      // 11. This checks the content and not just the header.
      assert.equal(webp.rawPayload.subarray(8, 12).toString('latin1'), 'WEBP');
      assert.ok(webp.rawPayload.length < png.rawPayload.length / 2, `WebP ${webp.rawPayload.length} bytes against PNG ${png.rawPayload.length}`);
      // Both answers must say that they depend on Accept, or a cache could give the WebP to a
      // client that asked for PNG.
      for (const res of [png, webp]) assert.match(String(res.headers.vary), /accept/i);
      assert.notEqual(webp.headers.etag, png.headers.etag);
      // Each form revalidates against its own tag only.
      const again = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/webp', 'if-none-match': String(webp.headers.etag) } });
      assert.equal(again.statusCode, 304);
      // Shows the WebP tag while asking for PNG. A 304 here would tell the browser to keep using
      // bytes in the wrong format.
      const other = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/png', 'if-none-match': String(webp.headers.etag) } });
      assert.equal(other.statusCode, 200);
      assert.equal(other.headers['content-type'], 'image/png');
    } finally {
      await s.close();
    }
  });

  it('serves the demo HLS video and a live window over its segments', async () => {
    const s = await standIn();
    try {
      const vod = await s.app.inject({ method: 'GET', url: '/files/hls/demo/index.m3u8' });
      assert.equal(vod.statusCode, 200);
      // The end marker tells players that the recording is complete; a live playlist has to be
      // fetched again and again.
      assert.match(vod.body, /#EXT-X-ENDLIST/);
      const segment = await s.app.inject({ method: 'GET', url: '/files/hls/demo/seg0.ts' });
      assert.equal(segment.statusCode, 200);
      assert.equal(segment.rawPayload[0], 0x47); // MPEG-TS sync byte
    } finally {
      await s.close();
    }
    // At 7 segments in, the window is seg 5..7 and crosses the loop's end once.
    const live = livePlaylist(7 * 2000 + 500);
    // Segment 5 is the oldest in the window. The loop has ended once before it, after segment 3,
    // so the discontinuity count starts at 1.
    assert.match(live, /#EXT-X-MEDIA-SEQUENCE:5\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n/);
    // The demo has four segments, so live numbers map to files by their remainder: 5, 6 and 7
    // become seg1, seg2 and seg3.
    assert.deepEqual(live.match(/seg\d\.ts/g), ['seg1.ts', 'seg2.ts', 'seg3.ts']);
    // At segment 9 the window is 7 to 9, that is seg3, seg0 and seg1. The jump from seg3 back to
    // seg0 lies inside it and needs exactly one marker.
    assert.equal(livePlaylist(9 * 2000).match(/#EXT-X-DISCONTINUITY\n/g)?.length, 1);
  });

  it('streams live audio without end', async () => {
    const s = await standIn();
    // An injected request waits for the whole response, which never comes for an endless stream,
    // so this test reads over a real connection.
    const origin = await listening(s);
    try {
      const controller = new AbortController();
      const res = await fetch(`${origin}/files/live/radio.mp3`, { signal: controller.signal });
      assert.equal(res.headers.get('content-type'), 'audio/mpeg');
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      const first = (await reader.read()).value as Uint8Array;
      // Starts on an MPEG audio frame header, wherever in the loop "now" is.
      assert.equal(first[0], 0xff);
      // A frame header starts with eleven set bits: the whole first byte and the top three bits of
      // the second, which the mask 0xe0 selects.
      assert.equal((first[1] as number) & 0xe0, 0xe0);
      let bytes = first.length;
      // Reads on until 12000 bytes have arrived. If the stream ended earlier, the value would be
      // undefined and reading its length would fail the test.
      while (bytes < 12000) bytes += ((await reader.read()).value as Uint8Array).length;
      // The response has no end of its own, so the client has to break it off before the server is
      // closed.
      controller.abort();
      assert.ok(bytes >= 12000);
    } finally {
      await s.close();
    }
  });
});
