import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandIn } from '../src/app';
import { PLACEHOLDER_APPLE_TEAM_ID, PLACEHOLDER_CERT_SHA256, SettingsError, settingsFromEnv } from '../src/settings';
import { standIn } from './helpers';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the files that let the phones open the brand\'s links in the app', () => {
  let s: StandIn;
  before(async () => {
    s = await standIn({ appLinksCertFingerprints: [FINGERPRINT], appleTeamId: 'ABCDE12345' });
  });
  after(() => s.close());

  test('asset links name each build\'s package with the signing fingerprint, as JSON, without a redirect', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const links = JSON.parse(res.body) as { relation: string[]; target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] } }[];
    assert.deepEqual(
      links.map((link) => [link.relation, link.target.namespace, link.target.package_name, link.target.sha256_cert_fingerprints]),
      [
        [['delegate_permission/common.handle_all_urls'], 'android_app', 'ar.demo.broadcast.radio', [FINGERPRINT]],
        [['delegate_permission/common.handle_all_urls'], 'android_app', 'ar.demo.broadcast.noticias', [FINGERPRINT]],
      ],
    );
  });

  test('the site association gives /news to the news reader and the rest of the origin to the media app', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const { applinks } = JSON.parse(res.body) as { applinks: { details: { appIDs: string[]; components: { '/': string; exclude?: boolean }[] }[] } };
    assert.deepEqual(applinks.details, [
      {
        appIDs: ['ABCDE12345.ar.demo.broadcast.radio'],
        components: [{ '/': '/news', exclude: true }, { '/': '/news/*', exclude: true }, { '/': '*' }],
      },
      { appIDs: ['ABCDE12345.ar.demo.broadcast.noticias'], components: [{ '/': '/news' }, { '/': '/news/*' }] },
    ]);
  });

  test('any other well-known path is a 404, never the app\'s page', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/.well-known/security.txt2' });
    assert.equal(res.statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/.well-known/change-password' })).statusCode, 404);
  });

  test('without settings the files carry clearly-named placeholders; malformed settings stop the start', () => {
    const plain = settingsFromEnv({});
    assert.deepEqual([plain.appLinksCertFingerprints, plain.appleTeamId], [[PLACEHOLDER_CERT_SHA256], PLACEHOLDER_APPLE_TEAM_ID]);
    assert.deepEqual(settingsFromEnv({ APP_LINKS_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}` }).appLinksCertFingerprints, [FINGERPRINT, FINGERPRINT]);
    for (const env of [{ APP_LINKS_CERT_SHA256: 'AB:CD' }, { APPLE_TEAM_ID: 'team' }]) assert.throws(() => settingsFromEnv(env), SettingsError);
  });
});

describe('the pages of the web builds', () => {
  let s: StandIn;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-addresses-'));
    for (const flavour of ['media', 'news']) {
      mkdirSync(join(dir, flavour));
      writeFileSync(join(dir, flavour, 'index.html'), `<!doctype html><title>${flavour}</title>`);
    }
    s = await standIn({ webMediaDir: join(dir, 'media'), webNewsDir: join(dir, 'news') });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('every page address of either app answers its page; an unknown file stays a 404', async () => {
    for (const [url, flavour] of [
      ['/programacion', 'media'],
      ['/senal/5f1c0a9e3b7d4c2a8e6f0b15', 'media'],
      ['/clima?brand=x', 'media'],
      ['/no/existe', 'media'],
      ['/news/article?id=1', 'news'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url: url as string });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, new RegExp(`<title>${flavour}</title>`), url);
    }
    // A name with an extension is a file, however long the extension (a worker would keep the
    // page under a hashed-looking one for good).
    for (const url of ['/_expo/static/js/web/missing-0123.js', '/x-0123456789abcdef0123456789abcdef.abcdefghijkl', '/news/a.0123456789abcdef0123456789abcdef.webmanifest2', '/favicon.icox']) {
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test("where the build made a plain shell, the other addresses get it and the home keeps its own page", async () => {
    writeFileSync(join(dir, 'media', 'shell.html'), '<!doctype html><title>media shell</title>');
    try {
      assert.match((await s.app.inject({ method: 'GET', url: '/' })).body, /<title>media<\/title>/);
      assert.match((await s.app.inject({ method: 'GET', url: '/programacion' })).body, /<title>media shell<\/title>/);
      // The news build made none: its addresses still get its page.
      assert.match((await s.app.inject({ method: 'GET', url: '/news/article?id=1' })).body, /<title>news<\/title>/);
    } finally {
      rmSync(join(dir, 'media', 'shell.html'));
    }
  });
});

describe('a content\'s published address', () => {
  let s: StandIn;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-pages-'));
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'media', 'index.html'), '<!doctype html><html><body><div id="root"></div><noscript>Esta aplicación necesita JavaScript.</noscript></body></html>');
    writeFileSync(join(dir, 'media', 'shell.html'), '<!doctype html><html><body><div id="root"></div><noscript>Esta aplicación necesita JavaScript.</noscript></body></html>');
    s = await standIn({ webMediaDir: join(dir, 'media'), webNewsDir: join(dir, 'news') });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('opens the app, the plain page only for readers without scripts; an unknown one is the app\'s 404', async () => {
    const row = s.ctx.db.prepare('SELECT id, doc FROM content LIMIT 1').get() as { id: string; doc: string };
    const title = (JSON.parse(row.doc) as { title: string }).title;
    const res = await s.app.inject({ method: 'GET', url: `/contenidos/${row.id}` });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<div id="root"><\/div>/);
    assert.ok(res.body.includes(`<noscript><h1>${title}</h1>`), 'the plain page inside the noscript');
    assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
    const missing = await s.app.inject({ method: 'GET', url: '/contenidos/000000000000000000000000' });
    assert.equal(missing.statusCode, 404);
    assert.match(missing.body, /<div id="root"><\/div>/);
  });
});
