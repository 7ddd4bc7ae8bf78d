/*
 * Checks how a station's zone is chosen from country and configuration, and the offset, displayed
 * time and listener's note that follow from it. Instants are mostly fixed in UTC and device
 * offsets passed in, so results don't hang on the machine's own zone. The module keeps zones and
 * offsets between calls, so the order of calls matters to some cases.
 */
import { debugLines } from '@/platform/debug-log/testing';

import { stationClockNote, stationHoursMinutes, stationOffsetMinutes, stationZoneOf } from './station-clock';

const buenosAires = stationZoneOf('AR');
/**
 * Lower case on purpose: the country is put in upper case before the table is searched.
 */
const madrid = stationZoneOf('es');

test('a country with one clock has its zone; an unknown or missing one has none, and the log says so', () => {
  expect(buenosAires?.place).toBe('Buenos Aires');
  expect(stationZoneOf('ZZ')).toBeNull();
  // An explicit null means no country; leaving the argument out would read the configuration's.
  expect(stationZoneOf(null)).toBeNull();
  expect(debugLines).toContain('station clock: the configuration names no "timeZone" and the country "ZZ" is not in the table; times are on the device\'s clock');
});

// Offsets are for December, so New York gives 07:00 - 12:00 = -300. "Asunción" keeps its accent
// because a zone equal to the table's returns the table's entry; a place made from the zone's name
// would lack it.
test.each([
  ['a zone for a country the table lacks', 'US', 'America/New_York', 'America/New_York', 'New York', -300],
  ['a zone that differs from the country\'s', 'AR', 'America/Argentina/Cordoba', 'America/Argentina/Cordoba', 'Cordoba', -180],
  ['the country\'s own zone, with its place\'s spelling', 'PY', 'America/Asuncion', 'America/Asuncion', 'Asunción', -180],
  ['a name no platform knows: the country\'s zone', 'AR', 'Mars/Olympus_Mons', 'America/Argentina/Buenos_Aires', 'Buenos Aires', -180],
])('the configured "timeZone": %s', (_name, country, timeZone, zone, place, offset) => {
  const station = stationZoneOf(country, timeZone);
  expect(station).toMatchObject({ zone, place });
  if (station === null) throw new Error('no zone');
  expect(stationOffsetMinutes(station, new Date('2026-12-21T12:00:00Z'))).toBe(offset);
});

test('a configured zone no platform knows, for a country the table lacks: the device\'s clock, said once', () => {
  expect(stationZoneOf('US', 'America/Nowhere')).toBeNull();
  // The null result is kept under this country and zone, so the second call logs nothing. A new
  // test of the log needs a pair not asked for before.
  expect(stationZoneOf('US', 'America/Nowhere')).toBeNull();
  expect(debugLines.filter((line) => line.includes('"America/Nowhere"'))).toHaveLength(1);
  // The line that the configuration names no zone would be wrong here.
  expect(debugLines.filter((line) => line.includes('names no "timeZone" and the country "US"'))).toEqual([]);
});

// At 00:59:59Z the reading drops the seconds on both sides: 01:59 - 00:59 = 60. One second later a
// new quarter hour begins, with its own reading: 03:00 - 01:00 = 120.
test.each([
  ['Buenos Aires, any day', buenosAires, '2026-12-21T12:05:00Z', -180, '09:05'],
  ['Madrid in winter', madrid, '2026-12-21T12:05:00Z', 60, '13:05'],
  ['Madrid in summer', madrid, '2026-07-21T12:05:00Z', 120, '14:05'],
  ['past midnight on the station\'s clock', buenosAires, '2026-12-21T02:30:00Z', -180, '23:30'],
  // Either side of Madrid's changes of clock, asked in an order that would show a kept reading
  // standing for the wrong side.
  ['Madrid the moment summer time starts', madrid, '2027-03-28T01:00:00Z', 120, '03:00'],
  ['Madrid the second before', madrid, '2027-03-28T00:59:59Z', 60, '01:59'],
  ['Madrid the minute before winter time', madrid, '2027-10-31T00:59:00Z', 120, '02:59'],
  ['Madrid the moment winter time starts', madrid, '2027-10-31T01:00:00Z', 60, '02:00'],
] as const)('%s', (_name, station, at, offset, shown) => {
  if (station === null) throw new Error('no zone');
  expect(stationOffsetMinutes(station, new Date(at))).toBe(offset);
  expect(stationHoursMinutes(new Date(at), station)).toBe(shown);
});

test.each([
  ['a device on the station\'s clock', -180, null],
  ['a device in UTC', 0, 'hora de Buenos Aires'],
  ['a device in Madrid', 60, 'hora de Buenos Aires'],
])('%s is told the clock: %p', (_name, deviceOffset, note) => {
  // In December the station is at -180, so only a device offset of exactly -180 gives no note.
  expect(stationClockNote(buenosAires, new Date('2026-12-21T12:00:00Z'), deviceOffset)).toBe(note);
});

test('without a station zone the device\'s clock is used and nothing is said', () => {
  // Built from local parts and read back with local getters, so it shows 09:05 in whatever zone
  // the tests run.
  const at = new Date(2026, 11, 21, 9, 5);
  expect(stationHoursMinutes(at, null)).toBe('09:05');
  // The 600 plays no part: a null station returns before offsets are compared.
  expect(stationClockNote(null, at, 600)).toBeNull();
});
