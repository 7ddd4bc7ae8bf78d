import { svgDataUri } from './vector-picture';

const decoded = (uri: string) => decodeURIComponent(uri.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

describe('svgDataUri', () => {
  // Drawn as an image, markup without the SVG namespace shows nothing.
  it.each([
    ['without the namespace', '<svg viewBox="0 0 24 24"><path d="M0 0h24"/></svg>'],
    ['with it', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24"/></svg>'],
    ['with it after other attributes', '<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg"/>'],
  ])('gives markup %s the namespace once', (_case, xml) => {
    const markup = decoded(svgDataUri(xml));
    expect(markup.match(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/g)).toHaveLength(1);
    expect(markup.replace(/\s?xmlns="[^"]*"/, '')).toBe(xml.replace(/\s?xmlns="[^"]*"/, ''));
  });

  // A bare "#" (as in a fill colour) would end the address there.
  it('escapes what would end or break the address', () => {
    expect(svgDataUri('<svg fill="#FFF" d="a%b"/>')).not.toMatch(/#|"|%(?![0-9A-F]{2})/);
  });
});
