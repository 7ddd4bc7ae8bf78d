/*
 * Checks which texts youtubeUrlToId accepts, and the identifier it takes from them. Bare text is
 * judged by length alone, while addresses must match one of the https patterns from start to end.
 */
import { youtubeUrlToId } from './youtube-id';

describe('youtubeUrlToId', () => {
  // In the watch pattern v has to follow the question mark directly, so an address with t=42 first
  // gives null. The last row is exactly 11 characters long, but containing http keeps it from
  // passing as a bare identifier.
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
