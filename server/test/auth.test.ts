import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StandIn } from '../src/app';
import { type IdClaims, signIdToken } from '../src/lib/id-token';
import { Writable } from 'node:stream';
import { buildServer } from '../src/app';
import { testSettings } from '../src/settings';
import { getJson, postMessage, standIn, text } from './helpers';

const KEY = 'test-identity-key';
const NOW = new Date('2026-03-02T12:00:00Z');
const nowSeconds = NOW.getTime() / 1000;

describe('sign-in with identity tokens', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn({ devIdKey: KEY, idAudience: 'app-client', idIssuer: 'dev-issuer' }, () => NOW);
  });
  after(() => s.close());

  const claims = (over: Partial<IdClaims> = {}): IdClaims => ({
    iss: 'dev-issuer',
    aud: 'app-client',
    sub: 'dev-1001',
    email: 'ana@demo.example',
    name: 'Ana Gómez',
    picture: '',
    iat: nowSeconds - 10,
    exp: nowSeconds + 600,
    ...over,
  });
  const exchange = (token: string) => getJson(s, `/api/v1/auth/google?id_token=${encodeURIComponent(token)}`);

  it('refuses tokens that do not verify', async () => {
    const good = signIdToken(claims(), KEY);
    const [head, , sig] = good.split('.');
    const otherBody = Buffer.from(JSON.stringify(claims({ sub: 'someone-else' }))).toString('base64url');
    const noneHead = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    const cases: [string, string][] = [
      ['signed with another key', signIdToken(claims(), 'another-key')],
      ['for another audience', signIdToken(claims({ aud: 'someone-else' }), KEY)],
      ['from another issuer', signIdToken(claims({ iss: 'elsewhere' }), KEY)],
      ['expired', signIdToken(claims({ exp: nowSeconds - 1 }), KEY)],
      ['issued an hour ahead of the clock', signIdToken(claims({ iat: nowSeconds + 3600, exp: nowSeconds + 7200 }), KEY)],
      ['without a name', signIdToken(claims({ name: '' }), KEY)],
      ['claims swapped under a valid signature', `${head}.${otherBody}.${sig}`],
      ['unsigned', `${noneHead}.${otherBody}.`],
      ['not a token', 'hello'],
    ];
    for (const [name, token] of cases) assert.equal((await exchange(token)).status, 401, name);
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n, 0);
  });

  it('turns a good token into a session that auth/session confirms', async () => {
    const { status, body } = await exchange(signIdToken(claims(), KEY));
    assert.equal(status, 200);
    const token = text(body, 'accessToken');
    assert.equal(text(body, 'profile', 'name'), 'Ana Gómez');
    const session = await getJson(s, `/api/v1/auth/session?access_token=${encodeURIComponent(token)}`);
    assert.equal(session.status, 200);
    assert.equal(text(session.body, 'profile', 'id'), text(body, 'profile', 'id'));
    // The token itself is not stored, only its hash.
    assert.equal(s.db.prepare('SELECT 1 FROM session WHERE token_hash = ?').get(token), undefined);
    assert.equal((await getJson(s, '/api/v1/auth/session?access_token=made-up')).status, 401);
    assert.equal((await getJson(s, '/api/v1/auth/session')).status, 400);
  });

  it('signing in as a new person creates a user who is not an admin', async () => {
    const { body } = await exchange(signIdToken(claims({ sub: 'brand-new', name: 'Nueva Persona' }), KEY));
    assert.equal(text(body, 'profile', 'name'), 'Nueva Persona');
    assert.equal((body as { profile: { isAdmin: unknown } }).profile.isAdmin, false);
  });
});

describe('tokens stay out of the request log', () => {
  it('logs method and path without the query', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const s = await buildServer({ settings: { ...testSettings(), logRequests: true }, logStream });
    try {
      await s.app.inject({ method: 'GET', url: '/api/v1/auth/session?access_token=secret-token-value' });
      await s.app.inject({ method: 'GET', url: '/api/v1/auth/google?id_token=secret.id.token' });
      await postMessage(s, 'secret-access-token', 'hola');
    } finally {
      await s.close();
    }
    const log = lines.join('');
    assert.match(log, /\/api\/v1\/auth\/session/);
    assert.doesNotMatch(log, /secret/);
  });
});
