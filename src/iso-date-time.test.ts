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
