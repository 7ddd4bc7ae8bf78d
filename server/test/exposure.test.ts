import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type StandIn, buildServer } from '../src/app';
import { type Settings, settingsFromEnv } from '../src/settings';
import { PUSH_MAX_PER_CLIENT } from '../src/routes/dev';
import { RADIO_ID, listening, malformedRequest, signIn, standIn, text } from './helpers';

const count = (s: StandIn, table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  upgraded: boolean;
}

/** A real HTTP request (headers exactly as given, Host included); a socket upgrade counts as an answer. */
function raw(origin: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer; localAddress?: string } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${origin}${path}`, { method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body, upgraded: false }));
      // Endless streams: the headers are enough.
      if (res.headers['content-type'] === 'audio/mpeg') {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '', upgraded: false });
        res.destroy();
      }
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '', upgraded: true });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('headers of every answer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-web-'));
  for (const site of ['media', 'news']) {
    mkdirSync(join(dir, site));
    writeFileSync(join(dir, site, 'index.html'), `<!doctype html><title>${site}</title>`);
  }
  writeFileSync(join(dir, 'news', 'embed.html'), '<!doctype html><title>embed</title>');
  let s: StandIn;
  let origin: string;
  before(async () => {
    s = await standIn({ webMediaDir: join(dir, 'media'), webNewsDir: join(dir, 'news') });
    origin = await listening(s);
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // [path, what the policy must say, what it must not]
  const CASES: [string, string[], string[]][] = [
    ['/', ["script-src 'self'", "connect-src 'self'", 'frame-src https://www.youtube.com', "frame-ancestors 'none'"], ["'unsafe-inline' 'unsafe-eval'", "script-src 'self' 'unsafe-inline'", '*']],
    ['/index.html', ["script-src 'self';", "frame-ancestors 'none'"], ["script-src 'self' 'unsafe-inline'"]],
    ['/chat/some/route', ["script-src 'self';", "frame-ancestors 'none'"], []],
    ['/news/', ["script-src 'self';", "frame-src 'self' https://www.youtube.com", "frame-ancestors 'none'"], ['*', "'unsafe-inline' 'unsafe-eval'", "script-src 'self' 'unsafe-inline'"]],
    ['/news/article/123', ["script-src 'self';", "frame-ancestors 'none'"], ["script-src 'self' 'unsafe-inline'"]],
    // Only the page the reader's embeds are written into (sandboxed, in an opaque origin) runs inline scripts.
    ['/news/embed.html', ["script-src 'self' 'unsafe-inline'", "frame-ancestors 'self'"], ['*', "'unsafe-eval'"]],
    ['/dev/sign-in', ["script-src 'unsafe-inline'", "frame-ancestors 'none'"], ["'self'"]],
    ['/embeds/poll', ["default-src 'none'"], ['frame-ancestors', 'script-src']],
    ['/contenidos', ["default-src 'none'", "frame-ancestors 'none'"], ['script-src']],
    ['/notas', ["default-src 'none'", "frame-ancestors 'none'"], ['script-src']],
    ['/api/v1/settings', ["default-src 'none'", "frame-ancestors 'none'"], ['script-src']],
    ['/api/v1/nothing-here', ["default-src 'none'", "frame-ancestors 'none'"], []],
    ['/files/img/logo-radio.png', ["default-src 'none'"], []],
    ['/files/live/radio.mp3', ["default-src 'none'"], []],
    ['/files/hls/demo/index.m3u8', ["default-src 'none'"], []],
    // The socket server answers this itself (its only transport is the WebSocket).
    ['/api/v1/socket.io/?EIO=4&transport=polling', ["default-src 'none'"], []],
  ];

  it('say nosniff, the referrer policy and a content policy fit for what the answer is', async () => {
    for (const [path, must, mustNot] of CASES) {
      const res = await raw(origin, path, { headers: { accept: 'text/html' } });
      assert.ok(res.status < 500, `${path}: ${res.status}`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
      const policy = String(res.headers['content-security-policy']);
      for (const part of must) assert.ok(policy.includes(part), `${path}: "${part}" missing from ${policy}`);
      for (const part of mustNot) assert.ok(!policy.includes(part), `${path}: "${part}" in ${policy}`);
    }
  });

  it('are on the answers to requests the HTTP parser refuses too', async () => {
    const answer = await malformedRequest(origin);
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/i);
    assert.match(answer, /\r\nContent-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n/i);
  });
});

describe('host names in development mode', () => {
  let s: StandIn;
  let origin: string;
  before(async () => {
    s = await standIn({ devHosts: ['my-laptop.local'], devOrigins: ['http://lan.example:8081'] });
    origin = await listening(s);
  });
  after(() => s.close());

  const HOSTS: [string, boolean][] = [
    ['localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['127.9.9.9', true],
    ['[::1]:8080', true],
    // Numbers, as a phone on the network or an emulator reaches this machine: never a rebound name.
    ['192.168.1.50:8080', true],
    ['10.0.2.2:8080', true],
    ['[fe80::1]:8080', true],
    ['my-laptop.local:8080', true],
    ['MY-LAPTOP.local', true],
    ['lan.example:8080', true],
    ['rebind.attacker.example:8080', false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.nip.io:8080', false],
    ['my-laptop.local.attacker.example', false],
  ];

  it('answers only loopback names, numeric addresses and the listed names, on every path and the socket', async () => {
    for (const [host, allowed] of HOSTS) {
      const headers = { host, origin: `http://${host}` };
      const idToken = await raw(origin, '/dev/id-token?account=vale', { headers });
      const brand = await raw(origin, `/api/v1/brand/${RADIO_ID}`, { headers });
      const page = await raw(origin, '/dev/sign-in', { headers });
      const socket = await raw(origin, '/api/v1/socket.io/?EIO=4&transport=websocket', {
        headers: { ...headers, connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': randomBytes(16).toString('base64') },
      });
      if (allowed) {
        assert.equal(idToken.status, 200, host);
        assert.equal(brand.status, 200, host);
        assert.ok(brand.body.includes(`http://${host}/files/`), host);
        assert.equal(socket.upgraded, true, host);
      } else {
        for (const res of [idToken, brand, page]) {
          assert.ok(res.status === 403 || res.status === 400, `${host}: ${res.status}`);
          assert.doesNotMatch(res.body, /idToken|eyJ/, host);
          if (host !== '') assert.ok(!res.body.includes(host), `${host} echoed`);
        }
        assert.equal(socket.upgraded, false, host);
      }
    }
  });

  it('opens the socket to phones (no Origin), the app\'s own pages and the bundler\'s, nobody else', async () => {
    const host = new URL(origin).host;
    const ORIGINS: [string | undefined, boolean][] = [
      [undefined, true],
      [origin, true],
      ['http://localhost:8081', true],
      ['http://lan.example:8081', true],
      ['https://evil.example', false],
      ['null', false],
    ];
    for (const [from, opens] of ORIGINS) {
      const socket = await raw(origin, '/api/v1/socket.io/?EIO=4&transport=websocket', {
        headers: { host, ...(from ? { origin: from } : {}), connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': randomBytes(16).toString('base64') },
      });
      assert.equal(socket.upgraded, opens, String(from));
    }
  });

  it('answers any host outside development mode, which has no /dev/ endpoints', async () => {
    const production = await buildServer({
      settings: { ...settingsFromEnv({ NODE_ENV: 'production', DEV_ID_KEY: randomBytes(32).toString('hex'), CURSOR_KEY: randomBytes(32).toString('hex'), DB_PATH: ':memory:', LOG_REQUESTS: 'off' }) },
    });
    try {
      const res = await production.app.inject({ method: 'GET', url: '/api/v1/settings', headers: { host: 'radio.example' } });
      assert.equal(res.statusCode, 200);
      assert.equal((await production.app.inject({ method: 'GET', url: '/dev/id-token?account=vale', headers: { host: 'localhost' } })).statusCode, 404);
    } finally {
      await production.close();
    }
  });

  it('lets the sign-in page post the token only to this machine\'s pages and the listed origins', async () => {
    const CASES: [string, number][] = [
      ['http://localhost:8080', 200],
      ['http://localhost:8081', 200],
      ['http://localhost:8081/', 200],
      ['http://127.0.0.1:19006', 200],
      ['http://lan.example:8081', 200],
      ['http://lan.example:9999', 403],
      ['https://evil.example', 403],
      ['http://localhost.evil.example:8081', 403],
      ['http://localhost:8081/path', 400],
      ['javascript:alert(1)', 400],
      ['null', 400],
    ];
    for (const [target, status] of CASES) {
      const res = await s.app.inject({ method: 'GET', url: `/dev/sign-in?origin=${encodeURIComponent(target)}`, headers: { host: 'localhost:8080' } });
      assert.equal(res.statusCode, status, target);
      if (status === 200) assert.ok(res.body.includes(`const target = "${target.replace(/\/$/, '')}"`), target);
      else assert.doesNotMatch(res.body, /eyJ/, target);
    }
  });
});

describe('calls from pages of other origins', () => {
  const key = `brand%2F${RADIO_ID}`;
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // [what, method, url, headers, body]
  const WRITES: [string, string, string, Record<string, string>, string | undefined][] = [
    ['device registration (a form: no preflight)', 'POST', '/device', form, 'fcmToken=foreign-token'],
    ['presence', 'POST', `/api/v1/realtime/${key}`, { 'content-type': 'text/plain' }, undefined],
    ['presence end', 'DELETE', `/api/v1/realtime/${key}/0123456789abcdef01234567`, {}, undefined],
    ['analytics', 'POST', '/dev/analytics', { 'content-type': 'application/json' }, '{"name":"x"}'],
    // The router decodes before it matches: the guard must see the same path.
    ['device registration, path percent-encoded', 'POST', '/%64evice', form, 'fcmToken=foreign-token-2'],
    ['presence, path percent-encoded', 'POST', `/%61pi/v1/realtime/${key}`, { 'content-type': 'text/plain' }, undefined],
    ['analytics, path percent-encoded', 'POST', '/%64ev/analytics', { 'content-type': 'application/json' }, '{"name":"x"}'],
  ];

  for (const devMode of [true, false]) {
    it(`are refused when they write, answered from the phones and the app's own origin (${devMode ? 'development' : 'production'})`, async () => {
      const overrides: Partial<Settings> = devMode ? {} : { devMode: false };
      const s = await standIn(overrides);
      try {
        const ORIGINS: [string | undefined, boolean][] = [
          ['https://evil.example', false],
          ['null', false],
          ['http://localhost:8081', devMode],
          ['http://localhost:80', true],
          [undefined, true],
        ];
        for (const [origin, answered] of ORIGINS) {
          for (const [what, method, url, headers, payload] of WRITES) {
            if (!devMode && decodeURIComponent(url).startsWith('/dev/')) continue;
            const devices = count(s, 'device');
            const res = await s.app.inject({ method: method as 'POST', url, headers: { host: 'localhost:80', ...headers, ...(origin ? { origin } : {}) }, payload });
            const where = `${what} from ${origin ?? 'a phone'}`;
            if (answered) {
              assert.equal(res.statusCode, 200, `${where}: ${res.body}`);
            } else {
              assert.equal(res.statusCode, 403, where);
              assert.equal(res.headers['access-control-allow-origin'], undefined, where);
              assert.equal(count(s, 'device'), devices, where);
            }
          }
        }
        // Reading the public answers still works from anywhere, but no foreign page may read them.
        const read = await s.app.inject({ method: 'GET', url: '/api/v1/settings', headers: { origin: 'https://evil.example' } });
        assert.equal(read.statusCode, 200);
        assert.equal(read.headers['access-control-allow-origin'], undefined);
      } finally {
        await s.close();
      }
    });
  }
});

describe('bodies that are not UTF-8', () => {
  let s: StandIn;
  let accessToken: string;
  before(async () => {
    s = await standIn({ chatRateLimit: 1000 });
    ({ accessToken } = await signIn(s, 'carla'));
  });
  after(() => s.close());

  const chatBody = (text: Buffer) => Buffer.concat([Buffer.from('{"text":"x'), text, Buffer.from(`y","model":"Brand","doc":"${RADIO_ID}"}`)]);
  const bytes = (...values: number[]) => Buffer.from(values);
  // [what, content type, body]
  const CASES: [string, string, Buffer][] = [
    ['JSON with a raw FF byte', 'application/json', chatBody(bytes(0xff))],
    ['JSON with a CESU-8 surrogate', 'application/json', chatBody(bytes(0xed, 0xa0, 0x80))],
    ['JSON with an overlong "/"', 'application/json', chatBody(bytes(0xc0, 0xaf))],
    ['JSON with a cut-off sequence', 'application/json', chatBody(bytes(0xe2, 0x82))],
    ['JSON in Latin-1', 'application/json; charset=utf-8', chatBody(Buffer.from('canción', 'latin1'))],
    ['a form with a raw FF byte', 'application/x-www-form-urlencoded', Buffer.concat([Buffer.from('fcmToken=x'), bytes(0xff)])],
    ['a form escaping a CESU-8 surrogate', 'application/x-www-form-urlencoded', Buffer.from('fcmToken=x%ED%A0%80y')],
    ['a form escaping an overlong "/"', 'application/x-www-form-urlencoded', Buffer.from('fcmToken=x%C0%AFy')],
    ['a form escaping a lone FF', 'application/x-www-form-urlencoded', Buffer.from('fcmToken=x%FFy')],
    ['a form with a broken escape', 'application/x-www-form-urlencoded', Buffer.from('fcmToken=x%E2%82')],
    ['plain text with a raw FF byte', 'text/plain', bytes(0x7b, 0xff, 0x7d)],
  ];

  it('are a 400, and nothing is stored', async () => {
    for (const [what, type, body] of CASES) {
      const url = type.includes('form') ? '/device' : '/api/v1/conversation-message';
      const before = [count(s, 'message'), count(s, 'device')];
      const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': type, 'access-token': accessToken }, payload: body });
      assert.equal(res.statusCode, 400, `${what}: ${res.body}`);
      assert.equal(text(JSON.parse(res.body), 'error'), 'bad_text', what);
      assert.deepEqual([count(s, 'message'), count(s, 'device')], before, what);
    }
  });

  it('while real UTF-8, in JSON and escaped in forms, is stored as sent', async () => {
    const chat = await s.app.inject({ method: 'POST', url: '/api/v1/conversation-message', headers: { 'content-type': 'application/json', 'access-token': accessToken }, payload: chatBody(Buffer.from('ñ 😀')) });
    assert.equal(chat.statusCode, 200, chat.body);
    assert.equal(text(JSON.parse(chat.body), 'text'), 'xñ 😀y');
    const device = await s.app.inject({ method: 'POST', url: '/device', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'fcmToken=abc%3A%21-_&other=%C3%B1+x' });
    assert.equal(device.statusCode, 200, device.body);
    assert.equal((s.db.prepare('SELECT fcm_token AS t FROM device').get() as { t: string }).t, 'abc:!-_');
  });
});

describe('storage a stranger can make grow', () => {
  let clock = Date.parse('2026-03-01T12:00:00Z');
  let s: StandIn;
  before(async () => {
    s = await standIn({ deviceMaxPerClient: 3, signInRateLimit: 4, signInRateWindowMs: 60000 }, () => new Date(clock));
  });
  after(() => s.close());

  const register = (token: string, from: string) =>
    s.app.inject({ method: 'POST', url: '/device', remoteAddress: from, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `fcmToken=${token}` });

  it('limits the size of a device token and the registrations one address holds', async () => {
    assert.equal((await register('t'.repeat(513), '10.0.0.1')).statusCode, 400);
    for (const token of ['t'.repeat(512), 'phone-b', 'phone-c']) assert.equal((await register(token, '10.0.0.1')).statusCode, 200, token);
    const over = await register('phone-d', '10.0.0.1');
    assert.equal(over.statusCode, 429);
    assert.equal(text(JSON.parse(over.body), 'error'), 'too_many_devices');
    // A known token renews; another address has its own allowance, and a phone that moved there
    // takes its registration along.
    assert.equal((await register('phone-b', '10.0.0.1')).statusCode, 200);
    assert.equal((await register('phone-c', '10.0.0.2')).statusCode, 200);
    assert.equal((await register('phone-d', '10.0.0.1')).statusCode, 200);
    assert.equal(count(s, 'device'), 4);
  });

  it('makes one session of one identity token, rate-limits sign-ins per address, and deletes expired sessions', async () => {
    const idToken = async (account: string) => text(JSON.parse((await s.app.inject({ method: 'GET', url: `/dev/id-token?account=${account}` })).body), 'idToken');
    const signInWith = (token: string, from = '10.0.0.5') => s.app.inject({ method: 'GET', url: `/api/v1/auth/google?id_token=${encodeURIComponent(token)}`, remoteAddress: from });
    const ana = await idToken('ana');
    const sessions = count(s, 'session');
    const first = await signInWith(ana);
    const again = await signInWith(ana);
    assert.equal(first.statusCode, 200);
    assert.equal(text(JSON.parse(again.body), 'accessToken'), text(JSON.parse(first.body), 'accessToken'));
    assert.equal(count(s, 'session'), sessions + 1);

    // Refused tokens count too; the fifth attempt in the window is a 429 with its wait.
    assert.equal((await signInWith('not.a.token')).statusCode, 401);
    assert.equal((await signInWith(await idToken('bruno'))).statusCode, 200);
    clock += 20000;
    const limited = await signInWith(await idToken('carla'));
    assert.equal(limited.statusCode, 429);
    assert.equal(text(JSON.parse(limited.body), 'error'), 'rate_limited');
    assert.equal(limited.headers['retry-after'], '40');
    assert.equal((await signInWith(await idToken('carla'), '10.0.0.6')).statusCode, 200);
    clock += 40000;
    assert.equal((await signInWith(await idToken('carla'))).statusCode, 200);

    // Ninety days on, the next sign-in finds the old sessions gone.
    const old = text(JSON.parse(first.body), 'accessToken');
    clock += 91 * 86400000;
    assert.equal((await signInWith(await idToken('diego'), '10.0.0.7')).statusCode, 200);
    assert.equal(count(s, 'session'), 1);
    assert.equal((await s.app.inject({ method: 'GET', url: `/api/v1/auth/session?access_token=${old}` })).statusCode, 401);
  });
});

describe('slow clients', () => {
  let s: StandIn;
  let origin: string;
  const held: Socket[] = [];
  before(async () => {
    s = await standIn({ maxConnectionsPerClient: 40, headersTimeoutMs: 1500 });
    origin = await listening(s);
  });
  after(async () => {
    for (const socket of held) socket.destroy();
    await s.close();
  });

  /** A connection that sends half its headers and then nothing; resolves once it is open. */
  const halfSent = (port: number, from: string) =>
    new Promise<{ socket: Socket; closed: Promise<number> }>((resolve, reject) => {
      const opened = Date.now();
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
        socket.write('GET /api/v1/settings HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
        resolve({ socket, closed: new Promise((done) => socket.once('close', () => done(Date.now() - opened))) });
      });
      // Read whatever comes (the 408), so that the end of the stream is seen.
      socket.resume();
      socket.on('error', () => undefined);
      socket.once('error', reject);
      held.push(socket);
    });

  it('may hold only so many connections per address, and lose them after a short time', async () => {
    const port = Number(new URL(origin).port);
    const addresses = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
    const open = await Promise.all(addresses.flatMap((from) => Array.from({ length: 100 }, () => halfSent(port, from))));
    // Past its 40 an address's connections are closed at once, the others wait for their headers.
    await new Promise((done) => setTimeout(done, 500));
    const stillOpen = open.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open');
    assert.ok(stillOpen.length <= 4 * 40, `${stillOpen.length} open`);
    assert.ok(stillOpen.length >= 4 * 40 - 8, `${stillOpen.length} open`);

    // Meanwhile another address is answered at once.
    const started = Date.now();
    const other = await raw(origin, '/api/v1/settings', { localAddress: '127.0.0.5' });
    assert.equal(other.status, 200);
    assert.ok(Date.now() - started < 1000);

    // Within a few seconds every half-sent request is dropped, and the crowded addresses are answered again.
    const lifetimes = await Promise.all(open.map((c) => c.closed));
    assert.ok(Math.max(...lifetimes) < 5000, `held ${Math.max(...lifetimes)} ms`);
    // (The server sees each close a moment after the client does.)
    const answered = async (from: string): Promise<number> => {
      for (let attempt = 0; ; attempt++) {
        try {
          return (await raw(origin, '/api/v1/settings', { localAddress: from })).status;
        } catch (error) {
          if (attempt >= 20) throw error;
          await new Promise((done) => setTimeout(done, 100));
        }
      }
    };
    for (const from of addresses) assert.equal(await answered(from), 200, from);
  });
});

describe('addresses the router cannot take as they are', () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-web-'));
  for (const site of ['media', 'news']) {
    mkdirSync(join(dir, site));
    writeFileSync(join(dir, site, 'index.html'), `<!doctype html><title>${site} shell</title>`);
  }
  let s: StandIn;
  before(async () => {
    s = await standIn({ webMediaDir: join(dir, 'media'), webNewsDir: join(dir, 'news') });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const long = 'a'.repeat(300);
  // [path, host, status, what the body holds]
  const CASES: [string, string, number, RegExp][] = [
    ['/%zz<b>', 'localhost', 400, /"error":"bad_request"/],
    ['/api/v1/%E0%A4%A', 'localhost', 400, /"error":"bad_request"/],
    ['/%zz<b>', 'rebind.attacker.example', 403, /"error":"forbidden_host"/],
    [`/${long}`, 'localhost', 200, /media shell/],
    [`/news/${long}`, 'localhost', 200, /news shell/],
    [`/files/hls/${long}`, 'localhost', 404, /"error":"not_found"/],
  ];

  it('answer malformed escapes and overlong names in our own shape, after the host check, without echoing them', async () => {
    for (const [path, host, status, body] of CASES) {
      const res = await s.app.inject({ method: 'GET', url: path, headers: { host, accept: 'text/html' } });
      assert.equal(res.statusCode, status, `${path.slice(0, 30)}: ${res.body}`);
      assert.match(res.body, body, path.slice(0, 30));
      assert.doesNotMatch(res.body, /FST_|%zz|%E0|aaaaaaaa/, path.slice(0, 30));
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path.slice(0, 30));
    }
  });
});

describe('what people write', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn({ chatRateLimit: 1000 });
  });
  after(() => s.close());

  it('keeps the origin marker in a chat message as written, while our own addresses get the origin', async () => {
    const { accessToken } = await signIn(s, 'carla');
    const written = '@@ORIGIN@@/x and @@ORIGIN@@';
    const posted = await s.app.inject({
      method: 'POST',
      url: '/api/v1/conversation-message',
      headers: { host: '127.0.0.9:9000', 'content-type': 'application/json', 'access-token': accessToken },
      payload: JSON.stringify({ text: written, model: 'Brand', doc: RADIO_ID }),
    });
    assert.equal(posted.statusCode, 200, posted.body);
    assert.equal(text(JSON.parse(posted.body), 'text'), written);
    const listed = await s.app.inject({ method: 'GET', url: `/api/v1/conversation-message?model=Brand&doc=${RADIO_ID}&limit=1`, headers: { host: '127.0.0.9:9000' } });
    assert.equal(text(JSON.parse(listed.body), 'data', 0, 'text'), written);
    const brand = await s.app.inject({ method: 'GET', url: `/api/v1/brand/${RADIO_ID}`, headers: { host: '127.0.0.9:9000' } });
    assert.ok(brand.body.includes('http://127.0.0.9:9000/files/'));
    assert.ok(!brand.body.includes('@@ORIGIN@@'));
  });

  it('shows an article\'s page without the markup that could run or send the reader elsewhere', async () => {
    const row = s.db.prepare('SELECT id, doc FROM article LIMIT 1').get() as { id: string; doc: string };
    const doc = JSON.parse(row.doc) as { bodySplices: unknown[] };
    doc.bodySplices = [
      {
        type: 'text',
        content:
          '<p>Texto <b>propio</b></p><meta http-equiv="refresh" content="0;url=https://evil.example"><script>alert(1)</script>' +
          '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">enlace</a><iframe src="https://evil.example"></iframe>',
      },
    ];
    s.db.prepare('UPDATE article SET doc = ? WHERE id = ?').run(JSON.stringify(doc), row.id);
    const res = await s.app.inject({ method: 'GET', url: `/notas/${row.id}` });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<p>Texto <b>propio<\/b><\/p>/);
    for (const bad of [/http-equiv/i, /<script/i, /onerror/i, /javascript:/i, /<iframe/i, /evil\.example/]) assert.doesNotMatch(res.body, bad);
  });

  it('keeps a bounded number of browser push registrations per address', async () => {
    const register = (from: string) => s.app.inject({ method: 'POST', url: '/dev/push/register', remoteAddress: from });
    const first = text(JSON.parse((await register('10.1.0.1')).body), 'token');
    for (let i = 0; i < PUSH_MAX_PER_CLIENT + 20; i++) assert.equal((await register('10.1.0.1')).statusCode, 200);
    const other = text(JSON.parse((await register('10.1.0.2')).body), 'token');
    const mine = [...s.ctx.pushClients.values()].filter((c) => c.client === '10.1.0.1');
    assert.equal(mine.length, PUSH_MAX_PER_CLIENT);
    // The oldest went, the newest and another address's stay.
    assert.ok(!s.ctx.pushClients.has(first));
    assert.ok(s.ctx.pushClients.has(other));
    const subscribe = (topic: string) =>
      s.app.inject({ method: 'POST', url: '/dev/push/subscribe', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ token: other, topic }) });
    for (let i = 0; i < 100; i++) assert.equal((await subscribe(`t${i}`)).statusCode, 200);
    assert.equal((await subscribe('one-more')).statusCode, 429);
    assert.equal((await subscribe('t5')).statusCode, 200);
  });
});
