import * as fc from 'fast-check';

import { contrastRatio } from '@/shared/contrast';

import { linkColor, readingPalette } from './reading-palette';

const pages = { light: 0xffffffff, dark: 0xff121212 } as const;

// "rgba(r, g, b, 1)" back to an opaque colour.
function parsed(css: string): number {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe.each(['light', 'dark'] as const)('links on the %s page', (scheme) => {
  const palette = readingPalette(scheme);

  it('are the accent where it reads, a readable shade of it where it does not', () => {
    // Amber is the demo site's accent: too light for a white page, fine on a dark one.
    const amber = 0xffffca28;
    expect(linkColor(palette, amber) === 'rgba(255, 202, 40, 1)').toBe(scheme === 'dark');
  });

  it('read at 4.5:1 whatever the accent', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (rgb) => {
        const link = parsed(linkColor(palette, (0xff000000 | rgb) >>> 0));
        expect(contrastRatio(link, pages[scheme])).toBeGreaterThanOrEqual(4.5);
      }),
    );
  });
});
