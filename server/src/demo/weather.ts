import { Rng } from '../lib/random';
import { offsetMinutes } from '../lib/on-air';

/**
 * Weather stations the stand-in knows. Icon codes are the names of the app's packaged pictures
 * (assets/weather/<code>.png): see ICON_CODES.
 */
export interface Station {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  /** Typical temperature, for the made-up readings. */
  base: number;
}

export const ICON_CODES = ['sunny', 'partly-cloudy', 'cloudy', 'rain', 'storm', 'fog', 'clear-night', 'partly-cloudy-night'] as const;

const STATUS: Record<string, string> = {
  sunny: 'Despejado',
  'partly-cloudy': 'Parcialmente nublado',
  cloudy: 'Nublado',
  rain: 'Lluvias',
  storm: 'Tormentas',
  fog: 'Neblina',
  'clear-night': 'Despejado',
  'partly-cloudy-night': 'Algo nublado',
};

export const STATIONS: Station[] = [
  { id: 'smn:4864', name: 'Buenos Aires', latitude: -34.6037, longitude: -58.3816, base: 19 },
  { id: 'smn:3110', name: 'Córdoba', latitude: -31.4201, longitude: -64.1888, base: 20 },
  { id: 'smn:2928', name: 'Rosario', latitude: -32.9442, longitude: -60.6505, base: 19 },
  { id: 'smn:5519', name: 'Mendoza', latitude: -32.8895, longitude: -68.8458, base: 18 },
  { id: 'smn:6617', name: 'San Carlos de Bariloche', latitude: -41.1335, longitude: -71.3103, base: 9 },
  { id: 'smn:1120', name: 'Salta', latitude: -24.7821, longitude: -65.4232, base: 21 },
];

export function nearestStation(latitude: number, longitude: number): Station {
  let best = STATIONS[0] as Station;
  let bestD = Infinity;
  for (const s of STATIONS) {
    const d = (s.latitude - latitude) ** 2 + ((s.longitude - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

/**
 * The reading and a five-day forecast for one station and date. The reading follows the day's
 * forecast: its temperature runs from the minimum at dawn to the maximum in mid-afternoon, and
 * its sky is the forecast's for that part of the day.
 */
export function weatherFor(station: Station, now: Date, offset: string): Record<string, unknown> {
  const local = new Date(now.getTime() + offsetMinutes(offset) * 60000);
  const dayNumber = Math.floor(local.getTime() / 86400000);
  const hour = local.getUTCHours() + local.getUTCMinutes() / 60;
  const dayIcon = (rng: Rng) => ICON_CODES[rng.int(0, 5)] as string;
  const forecast = [];
  for (let d = 0; d < 5; d++) {
    const rng = new Rng((dayNumber + d) * 31 + station.id.length * 7 + Math.round(station.latitude));
    const date = new Date((dayNumber + d) * 86400000).toISOString().slice(0, 10);
    const min = station.base - rng.int(4, 8);
    forecast.push({
      date,
      earlyMorningIcon: rng.next() < 0.5 ? 'clear-night' : 'partly-cloudy-night',
      morningIcon: dayIcon(rng),
      afternoonIcon: dayIcon(rng),
      nightIcon: rng.next() < 0.5 ? 'clear-night' : 'cloudy',
      temperatureMin: min,
      temperatureMax: min + rng.int(6, 12) + 0.5,
    });
  }
  const today = forecast[0] as (typeof forecast)[number];
  const icon = hour < 7 ? today.earlyMorningIcon : hour < 13 ? today.morningIcon : hour < 20 ? today.afternoonIcon : today.nightIcon;
  // Coldest at 6, warmest at 15, on a smooth curve between them.
  const sinceDawn = (hour - 6 + 24) % 24;
  const share = sinceDawn <= 9 ? (1 - Math.cos((sinceDawn / 9) * Math.PI)) / 2 : (1 + Math.cos(((sinceDawn - 9) / 15) * Math.PI)) / 2;
  const temperature = Math.round((today.temperatureMin + (today.temperatureMax - today.temperatureMin) * share) * 10) / 10;
  const humidity = new Rng(dayNumber * 17 + station.id.length).int(35, 90);
  return {
    id: station.id,
    originId: station.id.split(':')[1] ?? station.id,
    icon,
    name: station.name,
    status: STATUS[icon] ?? '',
    temperature,
    humidity,
    forecast,
  };
}
