import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brandAnswer } from '../src/demo/brand-answer';
import { CLASICA_ID } from '../src/demo/ids';
import { SettingsError, settingsFromEnv } from '../src/settings';
import { RADIO_ID, TV_ID, at, getJson, list, standIn } from './helpers';

const station = 'https://stream.radio-propia.example/live.mp3';
const tv = 'https://video.radio-propia.example/live/index.m3u8';

describe('the demo brands\' streams from settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-streams-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Writes the content as given, so a case can also supply broken JSON. The random name gives each
  // case a file of its own.
  const file = (content: string) => {
    const path = join(dir, `streams-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(path, content);
    return path;
  };

  it('read from the environment or a file, a variable winning over the file', () => {
    // Each case holds a label, the environment and the expected map. The file uses short names
    // such as "tv" and "clasica", while the result is keyed by brand id.
    const cases: [string, NodeJS.ProcessEnv, Record<string, string>][] = [
      ['nothing set', {}, {}],
      ['a variable', { DEMO_RADIO_STREAM: station }, { [RADIO_ID]: station }],
      ['a file', { DEMO_STREAMS_FILE: file(JSON.stringify({ tv, clasica: station })) }, { [TV_ID]: tv, [CLASICA_ID]: station }],
      ['both', { DEMO_TV_STREAM: 'http://127.0.0.1:8000/tv.m3u8', DEMO_STREAMS_FILE: file(JSON.stringify({ tv })) }, { [TV_ID]: 'http://127.0.0.1:8000/tv.m3u8' }],
    ];
    // The whole map is compared, so a brand that nobody configured must be absent, not present
    // with an empty address.
    for (const [name, env, expected] of cases) assert.deepEqual(Object.fromEntries(settingsFromEnv(env).demoStreams), expected, name);
  });

  it('refuses what is no stream address, naming the setting', () => {
    // In order: a scheme other than http, text that is no address, a file that does not exist,
    // cut-off JSON, an array instead of an object, an unknown brand name, and a value that is not
    // a string.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ DEMO_RADIO_STREAM: 'ftp://x.example/a.mp3' }, /DEMO_RADIO_STREAM/],
      [{ DEMO_TV_STREAM: 'no es una dirección' }, /DEMO_TV_STREAM/],
      [{ DEMO_STREAMS_FILE: join(dir, 'missing.json') }, /DEMO_STREAMS_FILE/],
      [{ DEMO_STREAMS_FILE: file('{"radio": ') }, /DEMO_STREAMS_FILE/],
      [{ DEMO_STREAMS_FILE: file('["https://a.example"]') }, /JSON object/],
      [{ DEMO_STREAMS_FILE: file(JSON.stringify({ radyo: station })) }, /radyo/],
      [{ DEMO_STREAMS_FILE: file(JSON.stringify({ radio: 5 })) }, /"radio"/],
    ];
    // The callback must return true, so an error of another class fails the case even when its
    // text names the setting.
    for (const [env, message] of cases) assert.throws(() => settingsFromEnv(env), (error: unknown) => error instanceof SettingsError && message.test(error.message));
  });

  it('the brand, the shortcut items and contents carrying it play the set stream; the others keep their own', async () => {
    // The third brand, CLASICA_ID, is left out of the map on purpose: its answer shows that unset
    // brands keep their built-in stream.
    const s = await standIn({ demoStreams: new Map([[RADIO_ID, station], [TV_ID, tv]]) });
    try {
      const radio = await getJson(s, `/api/v1/brand/${RADIO_ID}`);
      assert.deepEqual([at(radio.body, 'multimedia', 'url'), at(radio.body, 'multimedia', 'originalUrl'), at(radio.body, 'multimedia', 'type')], [station, station, 'audio']);
      assert.equal(at((await getJson(s, `/api/v1/brand/${TV_ID}`)).body, 'multimedia', 'url'), tv);
      assert.match(String(at((await getJson(s, `/api/v1/brand/${CLASICA_ID}`)).body, 'multimedia', 'url')), /\/files\/live\/clasica\.mp3$/);

      const lists = list((await getJson(s, `/api/v1/shortcut-list?brands=${RADIO_ID}`)).body, 'data');
      // Shortcut items may come without a brand; those are dropped before the addresses are
      // compared.
      const nested = lists.flatMap((l) => list(l, 'items')).map((item) => at(item, 'brand')).filter((b) => b !== null && b !== undefined);
      // Keying by id folds repeated brands into one entry. The comparison then requires these
      // three brands and no others among the shortcut items.
      assert.deepEqual(
        Object.fromEntries(nested.map((b) => [at(b, 'id'), at(b, 'multimedia', 'url')])),
        Object.fromEntries([[RADIO_ID, station], [TV_ID, tv], [CLASICA_ID, at((await getJson(s, `/api/v1/brand/${CLASICA_ID}`)).body, 'multimedia', 'url')]]),
      );
      const content = list((await getJson(s, `/api/v1/content?brand=${RADIO_ID}&limit=1`)).body, 'data')[0];
      assert.equal(at(content, 'brand', 'multimedia', 'url'), station);
    } finally {
      await s.close();
    }
  });

  it('a database seeded earlier follows the settings of each start', async () => {
    const dbPath = join(dir, 'stand-in.sqlite');
    // Each call starts a server on the same database file and closes it before the next one opens
    // it.
    const urlAt = async (streams: Map<string, string>) => {
      const s = await standIn({ dbPath, demoStreams: streams });
      try {
        return at((await getJson(s, `/api/v1/brand/${RADIO_ID}`)).body, 'multimedia', 'url');
      } finally {
        await s.close();
      }
    };
    assert.match(String(await urlAt(new Map())), /\/files\/live\/radio\.mp3$/);
    assert.equal(await urlAt(new Map([[RADIO_ID, station]])), station);
    // The third start has no setting again, so an address stored in the database by the second
    // start would show up here.
    assert.match(String(await urlAt(new Map())), /\/files\/live\/radio\.mp3$/);
  });

  it('the packaged brand answer plays the same stream', () => {
    const answer = brandAnswer('', RADIO_ID, new Date(), '-03:00', new Map([[RADIO_ID, station]]));
    assert.equal(at(answer, 'multimedia', 'url'), station);
    // Called without a stream map, the function falls back to the built-in path.
    assert.equal(at(brandAnswer('', RADIO_ID), 'multimedia', 'url'), '/files/live/radio.mp3');
  });
});
