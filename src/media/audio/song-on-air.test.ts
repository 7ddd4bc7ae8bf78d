import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';

import { SONG_FIRST_RETRY_MS, SONG_POLL_MS, SONG_TIMEOUT_MS, decodeCharacterReferences, songFromStatus, statusUrlOf, watchSong } from './song-on-air';

const STREAM = 'http://radio.example:8000/live.mp3';
const source = (fields: Record<string, unknown>) => ({ listenurl: 'http://localhost:8000/live.mp3', server_type: 'audio/mpeg', ...fields });
const status = (sources: unknown) => ({ icestats: { host: 'localhost', source: sources } });

describe('the song in a status document', () => {
  test.each([
    ['one mount, an object, artist apart', status(source({ artist: 'Mariana Ríos', title: 'Canción' })), 'Mariana Ríos – Canción'],
    ['several mounts, matched by path', status([source({ listenurl: 'http://localhost:8000/other.mp3', title: 'No' }), source({ title: 'Sí' })]), 'Sí'],
    ['"Artista - Tema" in the title, dash normalised', status(source({ title: 'Trío Delta - Ñandú - en vivo' })), 'Trío Delta – Ñandú - en vivo'],
    ['a title of digits written as a number', status(source({ title: 1999 })), '1999'],
    ['characters written as references', status(source({ artist: 'Los Pe&#241;a &amp; Cía', title: 'Rock &#127928; &#x1F3B8; &ntilde;' })), 'Los Peña & Cía – Rock 🎸 🎸 ñ'],
    ['only an artist', status(source({ artist: 'Elena Paz', title: '  ' })), 'Elena Paz'],
    ['a hyphen inside a word is no separator', status(source({ title: 'Hip-hop de barrio' })), 'Hip-hop de barrio'],
    ['no title', status(source({})), null],
    ['the mount is not there', status(source({ listenurl: 'http://localhost:8000/b.mp3', title: 'x' })), null],
    ['an idle server lists no mounts', { icestats: { host: 'localhost' } }, null],
    ['not a status document', { data: [] }, undefined],
    ['a list of texts as mounts', status(['a', 'b']), undefined],
    ['a list at the top', [], undefined],
  ])('%s', (_name, document, expected) => {
    expect(songFromStatus(document, STREAM)).toBe(expected);
  });

  test.each([
    ['&amp;#38;', '&#38;'],
    ['&#0; &#xD800; &#1114112; &bogus; &amp', '&#0; &#xD800; &#1114112; &bogus; &amp'],
    ['sin referencias', 'sin referencias'],
  ])('references decode once, and what is no character stays as written: %s', (text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });

  test.each([
    [STREAM, 'http://radio.example:8000/status-json.xsl'],
    ['https://s.example/a/b/live?x=1', 'https://s.example/status-json.xsl'],
    ['rtsp://s.example/live', null],
    ['no es una dirección', null],
  ])('the status address of %s', (stream, expected) => {
    expect(statusUrlOf(stream)).toBe(expected);
  });
});

describe('watching the song', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const turn = (ms = SONG_POLL_MS) => jest.advanceTimersByTimeAsync(ms);

  test('asks every 15 s, tells each change once, and stops asking when told to', async () => {
    const titles = ['Uno', 'Uno', 'Dos'];
    setHttpHandler(() => httpAnswer(200, JSON.stringify(status(source({ title: titles.shift() ?? 'Dos' })))));
    const songs: (string | null)[] = [];
    const stop = watchSong(STREAM, new Set(), (song) => songs.push(song));
    await turn(0);
    await turn();
    await turn();
    expect(songs).toEqual(['Uno', 'Dos']);
    expect(httpRequests.map((request) => request.url)).toEqual(Array(3).fill('http://radio.example:8000/status-json.xsl'));
    stop();
    await turn(SONG_POLL_MS * 3);
    expect(httpRequests).toHaveLength(3);
  });

  test.each([
    ['answers 404', () => httpAnswer(404, 'Not found')],
    ['answers something else', () => httpAnswer(200, '<html></html>')],
    ['cannot be reached (or the browser refuses it across origins)', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a server that %s at first is asked again a few times, then nothing more in that playback', async (_name, answer) => {
    setHttpHandler(answer);
    const refused = new Set<string>();
    const songs: (string | null)[] = [];
    watchSong(STREAM, refused, (song) => songs.push(song));
    await turn(0);
    await turn(SONG_POLL_MS * 4);
    expect(httpRequests).toHaveLength(1 + SONG_FIRST_RETRY_MS.length);
    expect(refused.size).toBe(1);
    watchSong(STREAM, refused, (song) => songs.push(song));
    await turn(SONG_POLL_MS * 2);
    expect(httpRequests).toHaveLength(1 + SONG_FIRST_RETRY_MS.length);
    expect(songs).toEqual([]);
  });

  test('a first answer that never comes is given up after its deadline and asked again', async () => {
    let calls = 0;
    setHttpHandler(() => (++calls === 1 ? new Promise(() => undefined) : httpAnswer(200, JSON.stringify(status(source({ title: 'Tarde' }))))));
    const songs: (string | null)[] = [];
    const refused = new Set<string>();
    watchSong(STREAM, refused, (song) => songs.push(song));
    await turn(SONG_TIMEOUT_MS);
    expect(songs).toEqual([]);
    await turn(SONG_FIRST_RETRY_MS[0]);
    expect(songs).toEqual(['Tarde']);
    expect(refused.size).toBe(0);
  });

  test('a later failure keeps the last song and asks again', async () => {
    const answers = [httpAnswer(200, JSON.stringify(status(source({ title: 'Uno' })))), httpAnswer(503, ''), httpAnswer(200, JSON.stringify(status(source({ title: 'Dos' }))))];
    setHttpHandler(() => answers.shift() ?? httpAnswer(503, ''));
    const songs: (string | null)[] = [];
    watchSong(STREAM, new Set(), (song) => songs.push(song));
    await turn(0);
    await turn();
    await turn();
    expect(songs).toEqual(['Uno', 'Dos']);
  });
});
