/*
 * Covers the text side of a playlist read, with no fetch: sorting a media playlist into live,
 * ended or failed, and finding the variant a master playlist leads to. The media helper supplies a
 * valid header, so a case lists just the lines that matter to it.
 */
import { firstVariant, readMediaPlaylist } from './playlist-probe';

const media = (...body: string[]) => ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', ...body].join('\n');

test.each([
  ['a live window', media('#EXT-X-MEDIA-SEQUENCE:7', '#EXTINF:2,', 'seg7.ts', '#EXTINF:2,', 'seg8.ts'), { kind: 'live', signature: '7:2:seg8.ts', targetDurationS: 2 }],
  ['an encoder started again, numbering from the start', media('#EXTINF:2,', 'seg0.ts'), { kind: 'live', signature: '0:1:seg0.ts', targetDurationS: 2 }],
  ['an end mark', media('#EXT-X-MEDIA-SEQUENCE:7', '#EXTINF:2,', 'seg7.ts', '#EXT-X-ENDLIST'), { kind: 'ended', targetDurationS: 2 }],
  ['no segment yet', media('#EXT-X-MEDIA-SEQUENCE:0'), { kind: 'ended', targetDurationS: 2 }],
  ['not a playlist', '<html>502 Bad Gateway</html>', { kind: 'failed' }],
])('%s', (_name, text, reading) => {
  expect(readMediaPlaylist(text)).toEqual(reading);
});

test('a master playlist leads to its first variant, resolved against its address', () => {
  // The CRLF endings show that either line ending is split, and alta wins by coming first, not by
  // its bandwidth.
  const master = '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=800000\r\nalta/index.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=200000\r\nbaja/index.m3u8\r\n';
  expect(firstVariant(master, 'https://tv.example/live/master.m3u8')).toBe('https://tv.example/live/alta/index.m3u8');
  expect(firstVariant(media('#EXTINF:2,', 'seg0.ts'), 'https://tv.example/live/index.m3u8')).toBeNull();
});
