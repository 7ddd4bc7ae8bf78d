import {
  argb,
  contrastColor,
  black,
  white,
  improveColor,
  parseDateTime,
  youtubeUrlToId,
  alphaOf,
} from './color';

describe('youtubeUrlToId', () => {
  it.each([
    ['bare 11-character text, real or not', 'abcdefghijk', 'abcdefghijk'],
    ['bare 12-character text', 'abcdefghijkl', null],
    ['watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch address with later parameters', 'https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['mobile watch address', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch address with another parameter first', 'https://www.youtube.com/watch?t=42&v=dQw4w9WgXcQ', null],
    ['embed address', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['cookie-less embed address', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['surrounding white space', '  https://youtu.be/dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['plain http is not accepted', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['identifier too short', 'https://youtu.be/dQw4w9', null],
    ['other site', 'https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['11 characters containing http', 'http://a.bc', null],
  ])('%s', (_case, input, expected) => {
    expect(youtubeUrlToId(input)).toBe(expected);
  });
});

describe('improveColor', () => {
  it.each([
    // Pure red: saturation 1 capped at 0.8, lightness already 0.5.
    ['opaque red with defaults', argb(255, 255, 0, 0), {}, argb(255, 230, 25, 25)],
    ['grey keeps saturation 0', argb(255, 40, 40, 40), {}, argb(255, 128, 128, 128)],
    ['lighter accent', argb(255, 0, 0, 255), { l: 0.8 }, argb(255, 163, 163, 245)],
    ['dark page background', argb(255, 0, 128, 0), { l: 0.1 }, argb(255, 5, 46, 5)],
    ['saturation below the cap is kept', argb(255, 191, 64, 64), {}, argb(255, 191, 64, 64)],
  ])('%s', (_case, color, options, expected) => {
    expect(improveColor(color, options)).toBe(expected);
  });

  it('keeps the alpha', () => {
    expect(alphaOf(improveColor(argb(0x80, 255, 0, 0)))).toBe(0x80);
  });
});

describe('contrastColor', () => {
  it.each([
    ['light yellow', argb(255, 255, 255, 153), black],
    ['white', white, black],
    ['dark blue', argb(255, 0, 0, 139), white],
    ['mid grey just below half luminance', argb(255, 186, 186, 186), white],
  ])('%s', (_case, color, expected) => {
    expect(contrastColor(color)).toBe(expected);
  });
});

describe('parseDateTime', () => {
  it('reads null as null', () => {
    expect(parseDateTime(null)).toBeNull();
  });

  it('keeps the instant of a text with Z or an offset', () => {
    expect(parseDateTime('2024-03-10T15:30:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 10, 15, 30));
    expect(parseDateTime('2024-03-10T12:30:00.250-03:00')?.getTime()).toBe(Date.UTC(2024, 2, 10, 15, 30, 0, 250));
    expect(parseDateTime('2024-03-10T18:30:00+0300')?.getTime()).toBe(Date.UTC(2024, 2, 10, 15, 30));
  });

  it('reads a text without zone as local time', () => {
    const date = parseDateTime('2024-03-10T08:05:09.123456');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([
      2024, 2, 10, 8, 5,
    ]);
    expect([date?.getSeconds(), date?.getMilliseconds()]).toEqual([9, 123]);
    expect(parseDateTime('2024-03-10')?.getHours()).toBe(0);
  });

  it.each([['yesterday'], ['2024-02-30T10:00:00'], ['2023-02-29'], ['2024-13-01'], ['2024-03-10T25:00'], ['']])(
    'fails on %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow();
    },
  );

  it('fails on a value that is not text', () => {
    expect(() => parseDateTime(1710000000)).toThrow(TypeError);
  });
});
