import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { StandIn } from '../src/app';
import { RADIO_ID } from '../src/demo/ids';
import { SONG_SECONDS } from '../src/demo/playlist';
import { ICY_METAINT, parseIcy } from '../src/lib/icy';
import { listening, standIn } from './helpers';

/** Reads `bytes` of a live stream (it never ends by itself), with the answer's headers. */
function readStream(url: string, bytes: number, headers: Record<string, string> = {}): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      let length = 0;
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        length += chunk.length;
        if (length >= bytes) {
          req.destroy();
          resolve({ headers: res.headers, body: Buffer.concat(parts).subarray(0, bytes) });
        }
      });
      res.on('error', reject);
    });
    req.on('error', (error) => (error.message === 'socket hang up' ? undefined : reject(error)));
    req.end();
  });
}

describe('the song on air of the demo streams', () => {
  let clock = Date.parse('2026-12-20T12:00:00Z');
  let s: StandIn;
  let origin: string;
  before(async () => {
    s = await standIn({}, () => new Date(clock));
    origin = await listening(s);
  });
  after(() => s.close());

  it('is in a status document any page may read, one entry per mount, moving on with the clock', async () => {
    const status = async () => {
      const res = await fetch(`${origin}/status-json.xsl`, { headers: { origin: 'https://otra-radio.example' } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      const body = (await res.json()) as { icestats: { source: { listenurl: string; title: string; artist?: string }[] } };
      return body.icestats.source;
    };
    const first = await status();
    assert.deepEqual(
      first.map((source) => new URL(source.listenurl).pathname),
      ['/files/live/radio.mp3', '/files/live/clasica.mp3'],
    );
    const [radio, clasica] = first;
    assert.ok(radio?.artist && radio.title, 'the radio names artist and title apart');
    assert.equal(clasica?.artist, undefined);
    assert.match(clasica?.title ?? '', /^.+ - .+$/, 'the other mount has both in its title');

    clock += SONG_SECONDS * 1000;
    const next = await status();
    assert.notEqual(next[0]?.title, radio.title);
  });

  it('is in the stream for a player that asks, framed every icy-metaint bytes; others get the plain stream', async () => {
    const wanted = ICY_METAINT * 3 + 200;
    const icy = await readStream(`${origin}/files/live/radio.mp3`, wanted, { 'icy-metadata': '1' });
    assert.equal(icy.headers['icy-metaint'], String(ICY_METAINT));
    const { audio, titles } = parseIcy(icy.body, ICY_METAINT);
    const status = (await (await fetch(`${origin}/status-json.xsl`)).json()) as { icestats: { source: { artist: string; title: string }[] } };
    const song = status.icestats.source[0];
    // The first block names the song; later blocks of an unchanged song are empty.
    assert.deepEqual(titles, [`${song?.artist} - ${song?.title}`]);
    assert.equal(audio[0], 0xff, 'the audio starts on a frame');
    // Each block's length byte counts 16-byte units and its text is zero-padded.
    const block = icy.body.subarray(ICY_METAINT, ICY_METAINT + 1 + (icy.body[ICY_METAINT] as number) * 16);
    assert.equal((block.length - 1) % 16, 0);
    assert.equal(icy.body[ICY_METAINT + block.length + ICY_METAINT], 0, 'an unchanged title sends the empty block');

    const plain = await readStream(`${origin}/files/live/radio.mp3`, ICY_METAINT * 2);
    assert.equal(plain.headers['icy-metaint'], undefined);
    assert.equal(plain.body.includes(Buffer.from('StreamTitle=')), false);
  });
});

it('a stream set to point elsewhere may be played and its status read by the web app; others may not', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-web-'));
  mkdirSync(join(dir, 'media'));
  writeFileSync(join(dir, 'media', 'index.html'), '<!doctype html><title>media</title>');
  const s = await standIn({ webMediaDir: join(dir, 'media'), demoStreams: new Map([[RADIO_ID, 'http://127.0.0.1:8000/en-vivo.mp3']]) });
  try {
    const policy = String((await s.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    assert.match(policy, /media-src [^;]*http:\/\/127\.0\.0\.1:8000/);
    assert.match(policy, /connect-src 'self' http:\/\/127\.0\.0\.1:8000(;|$)/);
    assert.doesNotMatch(policy, /script-src [^;]*127\.0\.0\.1:8000/);
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
