/*
 * Checks how the toolbar's middle is divided between logo and weather: the form the weather takes
 * and the width the logo ends up with. A table covers rooms with both present, and each row must
 * also stay within the room and the height limit. A second test covers no weather, no logo and a
 * negative room.
 */
import { barTitleLayout } from './bar-title-layout';

describe('the toolbar shares its middle by priority', () => {
  // In the third row the logo's natural width is 32 × 3.2 = 102.4, of which 96 is reserved. 96 + 8
  // + 112 exceeds 150, but 96 + 8 + 45 = 149 fits, so the figure shows and the logo gets 150 − 53
  // = 97.
  it.each([
    // room, logo aspect, weather widths: weather form, logo width
    ['room for all', 300, 3, { full: 110, figure: 45 }, 'full', 96],
    ['the weather compacts to its figure', 174, 3.2, { full: 112, figure: 45 }, 'figure', 102.4],
    ['the logo scales down beside the figure', 150, 3.2, { full: 112, figure: 45 }, 'figure', 97],
    ['larger text: the weather leaves the bar', 174, 3.2, { full: 180, figure: 90 }, 'none', 102.4],
    ['a very wide logo fills the room, never under the weather', 300, 20, { full: 110, figure: 45 }, 'full', 182],
    ['a very wide logo in a narrow bar', 104, 20, { full: 110, figure: 45 }, 'none', 104],
    ['a very tall logo stays tall', 300, 0.25, { full: 110, figure: 45 }, 'full', 11],
    ['widths not yet measured are tried', 200, 3, {}, 'full', 96],
  ] as const)('%s', (_case, room, aspect, widths, form, logoWidth) => {
    const layout = barTitleLayout({ room, logoAspect: aspect, weather: true, weatherWidths: widths });
    expect(layout.weather).toBe(form);
    expect(layout.logoWidth).toBeCloseTo(logoWidth);
    // An unmeasured width counts as 0 here, as it does in the layout itself.
    const weatherWidth = layout.weather === 'full' ? (widths as { full?: number }).full ?? 0 : layout.weather === 'figure' ? (widths as { figure?: number }).figure ?? 0 : 0;
    expect(layout.logoWidth + (layout.weather === 'none' ? 0 : 8 + weatherWidth)).toBeLessThanOrEqual(room + 0.01);
    expect(layout.logoHeight).toBeLessThanOrEqual(44);
  });

  it('a brand without weather gives the logo the whole room; a name takes what is left', () => {
    expect(barTitleLayout({ room: 50, logoAspect: 4, weather: false, weatherWidths: {} })).toEqual({ weather: 'none', logoWidth: 50, logoHeight: 12.5 });
    expect(barTitleLayout({ room: 200, logoAspect: null, weather: true, weatherWidths: { full: 90 } })).toMatchObject({ weather: 'full', logoWidth: 0 });
    // A negative room is clamped to 0, where even the gap of 8 no longer fits.
    expect(barTitleLayout({ room: -10, logoAspect: 4, weather: true, weatherWidths: {} })).toMatchObject({ weather: 'none', logoWidth: 0 });
  });
});
