import * as fc from 'fast-check';

import { parseCommonDateTime, parseIsoDateTime } from './iso-date-time';

// The general path alone: the regular expression, without the fast path in front of it.
function parseGeneral(text: string): number | null {
  const date = parseIsoDateTime(` ${text}`);
  return date === null ? null : date.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

describe('parseCommonDateTime', () => {
  it('agrees with the general parser on every date-time of the common form, and leaves it the rest', () => {
    const text = fc
      .record({
        year: fc.integer({ min: 1000, max: 9999 }),
        month: fc.integer({ min: 0, max: 13 }),
        day: fc.integer({ min: 0, max: 32 }),
        hour: fc.integer({ min: 0, max: 25 }),
        minute: fc.integer({ min: 0, max: 60 }),
        second: fc.integer({ min: 0, max: 60 }),
        fraction: fc.option(fc.stringMatching(/^\d{1,9}$/)),
        zone: fc.oneof(fc.constant(''), fc.constant('Z'), fc.tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 14 }), fc.constantFrom(0, 30, 45)).map(([s, h, m]) => `${s}${two(h)}:${two(m)}`)),
      })
      .map(({ year, month, day, hour, minute, second, fraction, zone }) =>
        `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}${fraction === null ? '' : `.${fraction}`}${zone}`);
    fc.assert(
      fc.property(text, (value) => {
        const general = parseGeneral(value);
        const common = parseCommonDateTime(value);
        // Hour 24 is left to the general path; everything else it reads must match.
        if (common !== null || !value.includes('T24')) expect(common?.getTime() ?? null).toBe(general);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseIsoDateTime', () => {
  const utc = (...fields: [number, number, number, number?, number?, number?, number?]) => Date.UTC(...fields);

  it.each([
    ['basic date and time', '20240310T153000Z', utc(2024, 2, 10, 15, 30)],
    ['extended date, basic time', '2024-03-10T1530Z', utc(2024, 2, 10, 15, 30)],
    ['basic with a basic offset', '20240310T1530-0300', utc(2024, 2, 10, 18, 30)],
    ['hours alone, offset in hours', '2024-03-10T15+01', utc(2024, 2, 10, 14)],
    ['a comma before the fraction', '2024-03-10T15:30:00,5Z', utc(2024, 2, 10, 15, 30, 0, 500)],
    ['a fraction of the hour', '2024-03-10T15.5Z', utc(2024, 2, 10, 15, 30)],
    ['a fraction of the minute', '20240310T1530.25Z', utc(2024, 2, 10, 15, 30, 15)],
    ['an ordinal date', '2024-070T15:30Z', utc(2024, 2, 10, 15, 30)],
    ['a basic ordinal date', '2024070T1530Z', utc(2024, 2, 10, 15, 30)],
    ['a week date', '2024-W10-7T15:30Z', utc(2024, 2, 10, 15, 30)],
    ['a basic week date', '2024W107T153000Z', utc(2024, 2, 10, 15, 30)],
    ['a week date in the next calendar year', '2020-W53-5T00:00Z', utc(2021, 0, 1)],
    ['an expanded year', '+002024-03-10T15:30Z', utc(2024, 2, 10, 15, 30)],
    ['the end of the day', '20240310T240000Z', utc(2024, 2, 11)],
  ])('reads %s', (_case, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it('reads a basic date-time without zone as local time', () => {
    expect(parseIsoDateTime('20240310T081509')?.getTime()).toBe(new Date(2024, 2, 10, 8, 15, 9).getTime());
    expect(parseIsoDateTime('20240310')?.getTime()).toBe(new Date(2024, 2, 10).getTime());
  });

  it.each([
    ['separators mixed within the time', '2024-03-10T15:3000Z'],
    ['day 366 of a common year', '2023-366'],
    ['week 53 of a year of 52', '2021-W53-1'],
    ['week day 8', '2024-W10-8'],
    ['month 13 in the basic form', '20241310T1530Z'],
    ['an offset of 60 minutes', '20240310T1530+0360'],
    ['past the end of the day', '2024-03-10T24:30Z'],
    ['a year and month only', '202403'],
  ])('refuses %s', (_case, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
