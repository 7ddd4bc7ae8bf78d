import assert from 'node:assert/strict';
import { Agent, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { StandIn } from '../src/app';
import { signIdToken } from '../src/lib/id-token';
import { DEFAULT_DEV_ID_KEY, DEFAULT_ID_AUDIENCE, MAKE_KEY_COMMAND, REPO_ROOT, settingsFromEnv } from '../src/settings';
import { buildServer } from '../src/app';
import { startStandIn } from '../testing/start-stand-in.cjs';
import { RADIO_ID, listening, malformedRequest, signIn, standIn, text } from './helpers';

/** Fails instead of hanging when the stand-in never answers. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const messageCount = (s: StandIn) => (s.db.prepare('SELECT COUNT(*) AS n FROM message').get() as { n: number }).n;

interface HostileCase {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  /** A JSON body, sent as written (so it can hold escapes JSON.stringify would never produce). */
  json?: string;
  signedIn?: boolean;
  status: number;
}

const chat = (body: string): string => `{"text":${body},"model":"Brand","doc":"${RADIO_ID}"}`;
const PROTOTYPE_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

const HOSTILE: HostileCase[] = [
  ...PROTOTYPE_NAMES.map((n): HostileCase => ({ name: `live stream "${n}"`, method: 'GET', url: `/files/live/${n}`, status: 404 })),
  ...['logo', 'icon', 'banner'].map((kind): HostileCase => ({ name: `${kind} picture of brand "constructor"`, method: 'GET', url: `/files/img/${kind}-constructor.png`, status: 404 })),
  ...PROTOTYPE_NAMES.map((n): HostileCase => ({ name: `demo account "${n}"`, method: 'GET', url: `/dev/id-token?account=${n}`, status: 404 })),
  { name: 'weather station "a:constructor"', method: 'GET', url: '/api/v1/weather?id=a:constructor', status: 404 },
  { name: 'presence key "constructor"', method: 'POST', url: '/api/v1/realtime/constructor', status: 400 },
  { name: 'front page "__proto__"', method: 'GET', url: '/api/v1/front/__proto__', status: 400 },
  // JSON escapes can carry UTF-16 halves that have no UTF-8 form.
  { name: 'chat text with a lone high surrogate', method: 'POST', url: '/api/v1/conversation-message', json: chat('"hola \\ud83d"'), signedIn: true, status: 400 },
  { name: 'chat text with a lone low surrogate', method: 'POST', url: '/api/v1/conversation-message', json: chat('"\\ude00 hola"'), signedIn: true, status: 400 },
  { name: 'chat text with a reversed pair', method: 'POST', url: '/api/v1/conversation-message', json: chat('"\\ude00\\ud83d"'), signedIn: true, status: 400 },
  { name: 'chat body with a lone surrogate in a key', method: 'POST', url: '/api/v1/conversation-message', json: `{"text":"hola","model":"Brand","doc":"${RADIO_ID}","\\ud800":1}`, signedIn: true, status: 400 },
  { name: 'analytics event name with a lone surrogate', method: 'POST', url: '/dev/analytics', json: '{"name":"a\\udfff","params":{"x":["\\ud800"]}}', status: 400 },
  { name: 'chat text nested 16 KB deep', method: 'POST', url: '/api/v1/conversation-message', json: chat('['.repeat(8000) + ']'.repeat(8000)), signedIn: true, status: 400 },
];

describe('hostile names and bodies', () => {
  let s: StandIn;
  let accessToken: string;
  before(async () => {
    s = await standIn({ chatRateLimit: 1000 });
    ({ accessToken } = await signIn(s, 'carla'));
  });
  after(() => s.close());

  it('answers each with its client error, in time, and stores nothing', async () => {
    const messages = messageCount(s);
    for (const c of HOSTILE) {
      const headers: Record<string, string> = {};
      if (c.json !== undefined) headers['content-type'] = 'application/json';
      if (c.signedIn) headers['access-token'] = accessToken;
      const res = await within(s.app.inject({ method: c.method, url: c.url, headers, payload: c.json }), 2000, c.name);
      assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /application\/json/, c.name);
      assert.equal(typeof text(JSON.parse(res.body), 'error'), 'string', c.name);
    }
    assert.equal(messageCount(s), messages);
    // The stand-in is still whole after all of it, and a real pair (an emoji) is fine.
    const ok = await s.app.inject({ method: 'POST', url: '/api/v1/conversation-message', headers: { 'content-type': 'application/json', 'access-token': accessToken }, payload: chat('"hola \\ud83d\\ude00"') });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal(text(JSON.parse(ok.body), 'text'), 'hola 😀');
  });

  it('keeps answering the real streams after prototype names were asked for', async () => {
    const origin = await listening(s);
    for (const n of PROTOTYPE_NAMES) {
      const res = await within(fetch(`${origin}/files/live/${n}`), 2000, n);
      assert.equal(res.status, 404, n);
    }
    const controller = new AbortController();
    const live = await within(fetch(`${origin}/files/live/clasica.mp3`, { signal: controller.signal }), 2000, 'clasica.mp3');
    assert.equal(live.status, 200);
    controller.abort();
  });
});

describe('a stand-in without a web build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-secret-folder-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('says how to build it without showing where it looked', async () => {
    const s = await standIn({ webMediaDir: join(dir, 'media'), webNewsDir: join(dir, 'news') });
    try {
      for (const url of ['/', '/news/', '/some/route']) {
        const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /no está compilada/, url);
        assert.match(res.body, /npm start/, url);
        assert.ok(!res.body.includes('stand-in-secret-folder') && !res.body.includes(REPO_ROOT), `${url} shows a folder`);
      }
    } finally {
      await s.close();
    }
  });
});

const OWN_ID_KEY = randomBytes(32).toString('base64');
const OWN_CURSOR_KEY = randomBytes(32).toString('base64');

describe('outside development mode', () => {
  const production = { NODE_ENV: 'production', DB_PATH: ':memory:', LOG_REQUESTS: '0' };

  it('needs its own identity and cursor keys, strong ones', () => {
    const cases: [Record<string, string>, RegExp | null][] = [
      [{}, /DEV_ID_KEY and CURSOR_KEY/],
      [{ DEV_ID_KEY: OWN_ID_KEY }, /set CURSOR_KEY/],
      [{ CURSOR_KEY: OWN_CURSOR_KEY }, /set DEV_ID_KEY to/],
      [{ DEV_ID_KEY: DEFAULT_DEV_ID_KEY, CURSOR_KEY: OWN_CURSOR_KEY }, /set DEV_ID_KEY to/],
      [{ DEV_ID_KEY: 'x', CURSOR_KEY: 'y' }, /DEV_ID_KEY and CURSOR_KEY must be at least 32 random bytes/],
      [{ DEV_ID_KEY: OWN_ID_KEY, CURSOR_KEY: 'own-cursor-key' }, /Error: CURSOR_KEY must be at least 32/],
      [{ DEV_ID_KEY: randomBytes(16).toString('hex'), CURSOR_KEY: OWN_CURSOR_KEY }, /Error: DEV_ID_KEY must be at least 32/],
      [{ DEV_ID_KEY: 'a'.repeat(200), CURSOR_KEY: OWN_CURSOR_KEY }, /Error: DEV_ID_KEY must be at least 32/],
      // Long and of many kinds of characters, but visibly made by hand.
      [{ DEV_ID_KEY: 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789', CURSOR_KEY: OWN_CURSOR_KEY }, /DEV_ID_KEY must be at least 32 random bytes/],
      [{ DEV_ID_KEY: OWN_ID_KEY, CURSOR_KEY: `Q7#${'x9Kp2mW!'.repeat(6)}` }, /CURSOR_KEY must be at least 32 random bytes/],
      [{ DEV_ID_KEY: OWN_ID_KEY, CURSOR_KEY: `${OWN_CURSOR_KEY.slice(0, 20)}98765432${OWN_CURSOR_KEY.slice(20)}` }, /CURSOR_KEY must be at least 32 random bytes/],
      [{ DEV_ID_KEY: OWN_ID_KEY, CURSOR_KEY: OWN_CURSOR_KEY }, null],
      [{ DEV_ID_KEY: randomBytes(32).toString('hex'), CURSOR_KEY: randomBytes(32).toString('base64url') }, null],
      [{ DEV_MODE: 'on' }, null],
      [{ DEV_MODE: 'on', DEV_ID_KEY: 'x' }, null],
    ];
    for (const [env, refused] of cases) {
      const read = () => settingsFromEnv({ ...production, ...env });
      if (refused) assert.throws(read, refused, JSON.stringify(env));
      else assert.doesNotThrow(read, JSON.stringify(env));
    }
    // The refusal says how to make a proper key, and that command makes one that is accepted.
    assert.throws(() => settingsFromEnv({ ...production, DEV_ID_KEY: 'x', CURSOR_KEY: OWN_CURSOR_KEY }), (error: Error) => error.message.includes(MAKE_KEY_COMMAND));
    const made = execFileSync(process.execPath, ['-e', MAKE_KEY_COMMAND.replace(/^node -e "|"$/g, '')], { encoding: 'utf8' }).trim();
    assert.doesNotThrow(() => settingsFromEnv({ ...production, DEV_ID_KEY: made, CURSOR_KEY: OWN_CURSOR_KEY }));
    // Development mode (what `npm start` runs) keeps its built-in keys.
    assert.equal(settingsFromEnv({}).devIdKey, DEFAULT_DEV_ID_KEY);
  });

  it('refuses to start without them, naming them, with no stack trace', async () => {
    await assert.rejects(startStandIn({ env: { NODE_ENV: 'production', DEV_ID_KEY: '', CURSOR_KEY: '' } }), (error: Error) => {
      assert.match(error.message, /Not starting: Outside development mode set DEV_ID_KEY and CURSOR_KEY/);
      assert.doesNotMatch(error.message, /\n\s+at /);
      return true;
    });
  });

  it('refuses identity tokens signed with the development key', async () => {
    const settings = settingsFromEnv({ ...production, DEV_ID_KEY: OWN_ID_KEY, CURSOR_KEY: OWN_CURSOR_KEY });
    const s = await buildServer({ settings });
    try {
      const now = Math.floor(Date.now() / 1000);
      const claims = { iss: settings.idIssuer, aud: DEFAULT_ID_AUDIENCE, sub: 'demo-vale', email: 'vale@demo.test', name: 'Vale', picture: '', iat: now, exp: now + 600 };
      const signIn = (key: string) => s.app.inject({ method: 'GET', url: `/api/v1/auth/google?id_token=${signIdToken(claims, key)}` });
      assert.equal((await signIn(DEFAULT_DEV_ID_KEY)).statusCode, 401);
      assert.equal((await signIn(OWN_ID_KEY)).statusCode, 200);
    } finally {
      await s.close();
    }
  });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

function get(agent: Agent, origin: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${origin}${path}`, { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('requests the HTTP parser refuses', () => {
  let s: StandIn;
  let origin: string;
  before(async () => {
    s = await standIn();
    origin = await listening(s);
  });
  after(() => s.close());

  it('close the connection in the answer, so a keep-alive client carries on', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const cases: [string, Record<string, string>][] = [
        ['headers too large', { 'x-filler': 'a'.repeat(20 * 1024) }],
        ['query too large', {}],
      ];
      for (const [what, headers] of cases) {
        const path = what === 'query too large' ? `/api/v1/settings?q=${'a'.repeat(20 * 1024)}` : '/api/v1/settings';
        const refused = await get(agent, origin, path, headers);
        assert.equal(refused.status, 431, what);
        assert.equal(refused.headers.connection, 'close', what);
        assert.match(String(refused.headers['content-type']), /application\/json/, what);
        assert.equal(text(JSON.parse(refused.body), 'error'), 'headers_too_large', what);
        // The very next request on the same agent, at once.
        assert.equal((await get(agent, origin, '/api/v1/settings')).status, 200, `after ${what}`);
      }
    } finally {
      agent.destroy();
    }
  });

  it('answer a malformed request with JSON and end the connection', async () => {
    const answer = await malformedRequest(origin);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    assert.match(head, /\r\nConnection: close\r\n/i);
    assert.equal(text(JSON.parse(body), 'error'), 'bad_request');
  });
});

describe('presence limits', () => {
  const ttl = 60000;
  let clock = Date.parse('2026-03-01T12:00:00Z');
  let s: StandIn;
  before(async () => {
    s = await standIn({ presenceMaxPerClient: 3, presenceMaxTotal: 5, presenceTtlMs: ttl }, () => new Date(clock));
  });
  after(() => s.close());

  const key = `brand%2F${RADIO_ID}`;
  const open = (from: string) => s.app.inject({ method: 'POST', url: `/api/v1/realtime/${key}`, remoteAddress: from });
  const idOf = (body: string) => text(JSON.parse(body), 'id');

  it('caps one address and everyone together with a 429, and frees room as presences end', async () => {
    const mine: string[] = [];
    for (let i = 0; i < 3; i++) mine.push(idOf((await open('10.0.0.1')).body));
    const over = await open('10.0.0.1');
    assert.equal(over.statusCode, 429);
    assert.equal(text(JSON.parse(over.body), 'error'), 'too_many_presences');
    assert.ok(Number(over.headers['retry-after']) > 0);

    // Renewing is always allowed; closing one makes room for another.
    const renewed = await s.app.inject({ method: 'POST', url: `/api/v1/realtime/${key}/${mine[0]}`, remoteAddress: '10.0.0.1' });
    assert.equal(idOf(renewed.body), mine[0]);
    await s.app.inject({ method: 'DELETE', url: `/api/v1/realtime/${key}/${mine[1]}`, remoteAddress: '10.0.0.1' });
    assert.equal((await open('10.0.0.1')).statusCode, 200);

    // Others have their own allowance, up to the total.
    assert.equal((await open('10.0.0.2')).statusCode, 200);
    assert.equal((await open('10.0.0.2')).statusCode, 200);
    assert.equal((await open('10.0.0.3')).statusCode, 429);

    clock += ttl + 1;
    assert.equal((await open('10.0.0.3')).statusCode, 200);
    assert.equal((await open('10.0.0.1')).statusCode, 200);
  });
});

describe('cross-origin calls in development mode', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn({ devOrigins: ['http://192.168.0.10:8081'] });
  });
  after(() => s.close());

  const ORIGINS: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://localhost:19006', true],
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:8081', true],
    ['https://localhost', true],
    ['http://192.168.0.10:8081', true],
    ['http://192.168.0.10:9999', false],
    ['https://evil.example', false],
    ['http://localhost.evil.example:8081', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost:8081/', false],
    ['null', false],
    ['file://', false],
  ];

  it('answers only the loopback origins of the bundler and the listed ones', async () => {
    for (const [origin, allowed] of ORIGINS) {
      const preflight = await s.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/conversation-message',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'access-token' },
      });
      const idToken = await s.app.inject({ method: 'GET', url: '/dev/id-token?account=vale', headers: { origin } });
      const api = await s.app.inject({ method: 'GET', url: '/api/v1/settings', headers: { origin } });
      if (allowed) {
        assert.equal(preflight.statusCode, 204, origin);
        assert.equal(preflight.headers['access-control-allow-origin'], origin);
        assert.equal(idToken.statusCode, 200, origin);
        assert.equal(idToken.headers['access-control-allow-origin'], origin);
        assert.match(String(idToken.headers.vary), /Origin/, origin);
      } else {
        assert.equal(preflight.statusCode, 403, origin);
        assert.equal(idToken.statusCode, 403, origin);
        assert.doesNotMatch(idToken.body, /idToken/, origin);
        // The brand's public answers still answer, but no foreign page may read them.
        assert.equal(api.statusCode, 200, origin);
        for (const res of [preflight, idToken, api]) assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
      }
    }
  });

  it('lets the web build served from the stand-in itself call it, whatever its address', async () => {
    const headers = { origin: 'http://192.168.1.50:8080', host: '192.168.1.50:8080', 'content-type': 'application/json' };
    const res = await s.app.inject({ method: 'POST', url: '/dev/analytics', headers, payload: '{"name":"screen_view"}' });
    assert.equal(res.statusCode, 200);
  });
});
