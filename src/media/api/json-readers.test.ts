/*
 * Checks how `parseDateTime` treats absent values, zoned and zoneless texts, impossible dates and
 * non-text input. Zoned texts are compared as UTC instants; zoneless ones through local getters,
 * so the expectations hold in whatever time zone the tests run.
 */
import { parseDateTime } from './json-readers';

describe('parseDateTime', () => {
  it('reads null as null', () => {
    expect(parseDateTime(null)).toBeNull();
  });

  it('keeps the instant of a text with Z or an offset', () => {
    expect(parseDateTime('2024-03-10T15:30:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 10, 15, 30));
    // 12:30 at three hours behind UTC is 15:30 UTC, and the fraction .250 becomes 250 ms.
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

  // Impossible dates must throw, not roll over as the `Date` constructor does, where 30 February
  // 2024 becomes 1 March.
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
