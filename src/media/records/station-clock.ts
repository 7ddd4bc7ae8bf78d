import { apiConfiguration } from '@/media/api';
import { debugPrint } from '@/platform/debug-log';

/** Where the station's clock runs: its zone, the place named to the listener, and its usual offset. */
export interface StationZone {
  readonly zone: string;
  readonly place: string;
  /** Minutes east of UTC, used only where the platform cannot work the zone out. */
  readonly offsetMinutes: number;
}

// One zone per country, for countries that keep one clock (or mostly one, by its capital's).
const stationZones: ReadonlyMap<string, StationZone> = new Map([
  ['AR', { zone: 'America/Argentina/Buenos_Aires', place: 'Buenos Aires', offsetMinutes: -180 }],
  ['UY', { zone: 'America/Montevideo', place: 'Montevideo', offsetMinutes: -180 }],
  ['PY', { zone: 'America/Asuncion', place: 'Asunción', offsetMinutes: -180 }],
  ['CL', { zone: 'America/Santiago', place: 'Santiago', offsetMinutes: -240 }],
  ['BO', { zone: 'America/La_Paz', place: 'La Paz', offsetMinutes: -240 }],
  ['PE', { zone: 'America/Lima', place: 'Lima', offsetMinutes: -300 }],
  ['CO', { zone: 'America/Bogota', place: 'Bogotá', offsetMinutes: -300 }],
  ['EC', { zone: 'America/Guayaquil', place: 'Quito', offsetMinutes: -300 }],
  ['VE', { zone: 'America/Caracas', place: 'Caracas', offsetMinutes: -240 }],
  ['BR', { zone: 'America/Sao_Paulo', place: 'Brasilia', offsetMinutes: -180 }],
  ['MX', { zone: 'America/Mexico_City', place: 'Ciudad de México', offsetMinutes: -360 }],
  ['CR', { zone: 'America/Costa_Rica', place: 'San José', offsetMinutes: -360 }],
  ['GT', { zone: 'America/Guatemala', place: 'Guatemala', offsetMinutes: -360 }],
  ['PA', { zone: 'America/Panama', place: 'Panamá', offsetMinutes: -300 }],
  ['DO', { zone: 'America/Santo_Domingo', place: 'Santo Domingo', offsetMinutes: -240 }],
  ['ES', { zone: 'Europe/Madrid', place: 'Madrid', offsetMinutes: 60 }],
]);

/** Whether the platform knows `zone` by that name. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The place a zone is named after: its last part, "America/Argentina/Cordoba" → "Cordoba". */
function placeOf(zone: string): string {
  return (zone.split('/').pop() ?? zone).replace(/_/g, ' ');
}

const zonesFound = new Map<string, StationZone | null>();

/**
 * The station's clock: the zone the build's configuration names ("timeZone"), else the one of its
 * country's table entry; null when neither knows it (the device's clock is used, and the log says
 * so once).
 */
export function stationZoneOf(country: string | null = apiConfiguration().country, timeZone: string | null = apiConfiguration().timeZone): StationZone | null {
  const key = `${country ?? ''} ${timeZone ?? ''}`;
  if (zonesFound.has(key)) return zonesFound.get(key) ?? null;
  const listed = country === null ? null : (stationZones.get(country.toUpperCase()) ?? null);
  let found = listed;
  if (timeZone === null || listed?.zone === timeZone) {
    // The table's entry, with its place's own spelling.
  } else if (knownZone(timeZone)) {
    const zone: StationZone = { zone: timeZone, place: placeOf(timeZone), offsetMinutes: 0 };
    found = { ...zone, offsetMinutes: readOffsetMinutes(zone, new Date()) };
  } else {
    debugPrint(`station clock: the configured "timeZone" ${JSON.stringify(timeZone)} is no zone this platform knows; ${listed ? `using the country's, ${listed.zone}` : 'times are on the device\'s clock'}`);
  }
  // An unknown configured zone has said so above.
  if (found === null && timeZone === null) {
    debugPrint(`station clock: the configuration names no "timeZone" and the country ${JSON.stringify(country)} is not in the table; times are on the device's clock`);
  }
  zonesFound.set(key, found);
  return found;
}

const offsetFormats = new Map<string, Intl.DateTimeFormat | null>();

// A zone's offset changes only at its transitions, and those fall on a quarter hour of UTC (local
// hours and offsets are whole quarters): one reading per zone and quarter hour serves every
// instant in it. Reading the platform's zone data is slow, and the bar and the schedule ask often.
const QUARTER_HOUR_MS = 15 * 60_000;
const MAX_KEPT_OFFSETS = 512;
const offsetsByQuarter = new Map<string, number>();

/** Minutes east of UTC on the station's clock at `at` (summer time included where the platform knows the zone). */
export function stationOffsetMinutes(station: StationZone, at: Date): number {
  const time = at.getTime();
  if (!Number.isFinite(time)) return station.offsetMinutes;
  const key = `${station.zone} ${Math.floor(time / QUARTER_HOUR_MS)}`;
  const known = offsetsByQuarter.get(key);
  if (known !== undefined) return known;
  const offset = readOffsetMinutes(station, at);
  if (offsetsByQuarter.size >= MAX_KEPT_OFFSETS) offsetsByQuarter.clear();
  offsetsByQuarter.set(key, offset);
  return offset;
}

function readOffsetMinutes(station: StationZone, at: Date): number {
  let format = offsetFormats.get(station.zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: station.zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      // No time zone data on this platform: the usual offset will do.
      format = null;
    }
    offsetFormats.set(station.zone, format);
  }
  if (format === null) return station.offsetMinutes;
  const parts = format.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'));
  const offset = Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
  return Number.isFinite(offset) ? offset : station.offsetMinutes;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "09:05" on the station's clock; on the device's without a station zone. */
export function stationHoursMinutes(date: Date, station: StationZone | null = stationZoneOf()): string {
  if (station === null) return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const shifted = new Date(date.getTime() + stationOffsetMinutes(station, date) * 60_000);
  return `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`;
}

/**
 * "hora de Buenos Aires" where the device's clock differs from the station's at `at`, so that a
 * listener abroad knows which clock the times are on; null where they agree or none is known.
 */
export function stationClockNote(
  station: StationZone | null = stationZoneOf(),
  at: Date = new Date(),
  deviceOffsetMinutes: number = -at.getTimezoneOffset(),
): string | null {
  if (station === null) return null;
  return stationOffsetMinutes(station, at) === deviceOffsetMinutes ? null : `hora de ${station.place}`;
}
