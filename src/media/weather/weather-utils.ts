import { debugPrint } from '@/platform/debug-log';
import { geolocation, type GeoPosition } from '@/platform/geolocation';
import { apiConfiguration, prewarmAndFetch } from '@/media/api';
import { ModelWeather } from '@/media/records';

/** A stored weather answer younger than this is shown without asking again. */
export const weatherMaxAge = 15 * 60 * 1000;
/** How long a new position fix may take before the configured place is used. */
export const positionTimeout = 15_000;

export interface WeatherSubscription {
  cancel(): void;
}

/**
 * The app-wide weather records. Records added before anyone ever listened are kept for the first
 * listener; after that, each listener gets the records added while it listens.
 */
export class WeatherBroadcast {
  private held: ModelWeather[] | null = [];
  private readonly listeners = new Set<(weather: ModelWeather) => void>();

  add(weather: ModelWeather): void {
    if (this.held !== null) {
      this.held.push(weather);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(weather);
      } catch (error) {
        debugPrint(`weather: a listener failed: ${String(error)}`);
      }
    }
  }

  listen(listener: (weather: ModelWeather) => void): WeatherSubscription {
    this.listeners.add(listener);
    const held = this.held;
    if (held !== null) {
      this.held = null;
      // Delivered after `listen` returns, as later records are.
      queueMicrotask(() => held.forEach((weather) => this.listeners.has(listener) && listener(weather)));
    }
    return { cancel: () => this.listeners.delete(listener) };
  }
}

let broadcast: WeatherBroadcast | null = null;
let shownFetch: Promise<void> | null = null;

/** The one stream of weather records that every weather view listens to; made on first use. */
export function weatherStream(): WeatherBroadcast {
  broadcast ??= new WeatherBroadcast();
  return broadcast;
}

/** For tests: forget the stream and whatever it held. */
export function resetWeatherStream(): void {
  broadcast = null;
  shownFetch = null;
}

/** The shortest decimal text of a coordinate, never in exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(8).replace(/\.?0+$/, '') : text;
}

const usable = (position: GeoPosition | null): position is GeoPosition =>
  position !== null && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);

async function findPosition(userRequested: boolean): Promise<GeoPosition | null> {
  try {
    // Only the user's own press may bring up the platform's question.
    const permission = userRequested ? await geolocation.requestPermission() : await geolocation.permission();
    if (permission !== 'granted' && !userRequested) return null;
    const last = await geolocation.lastKnownPosition();
    if (usable(last)) return last;
    const current = await geolocation.currentPosition(positionTimeout);
    return usable(current) ? current : null;
  } catch (error) {
    debugPrint(`weather: no position, using the configured place: ${String(error)}`);
    return null;
  }
}

/**
 * Starts one weather fetch, for the device's position when it may be used (or the user asked),
 * else for the configured place; returns once the request is issued. Records arrive only through
 * `weatherStream()`; an answer that fails to decode adds nothing.
 */
export async function fetchWeather({
  userRequested = false,
  onDone,
}: {
  userRequested?: boolean;
  /** Told once the fetch is over: true when it added a record, false when nothing came. */
  onDone?: (added: boolean) => void;
} = {}): Promise<void> {
  const position = await findPosition(userRequested);
  const query: Record<string, string> = position
    ? { latitude: coordinateText(position.latitude), longitude: coordinateText(position.longitude) }
    : { id: apiConfiguration().weatherId ?? '' };
  const answers = prewarmAndFetch('/api/v1/weather', { query, maxAge: weatherMaxAge, mode: userRequested ? 'all' : 'single' });
  let added = false;
  answers.listen({
    next: ({ data }) => {
      let weather: ModelWeather;
      try {
        weather = ModelWeather.fromJson(data);
      } catch (error) {
        debugPrint(`weather: an answer did not decode: ${String(error)}`);
        return;
      }
      added = true;
      weatherStream().add(weather);
    },
    error: (error) => debugPrint(`weather: ${String(error)}`),
    done: () => onDone?.(added),
  });
}

/** "21,5°": one decimal with a comma; nothing for a missing temperature. */
export function temperatureText(temperature: number | null): string {
  if (temperature === null || !Number.isFinite(temperature)) return '';
  return `${temperature.toFixed(1).replace('.', ',')}°`;
}

/** What a screen reader says for a temperature: "21,5 grados". */
export function spokenTemperature(temperature: number | null): string {
  const text = temperatureText(temperature);
  return text === '' ? '' : `${text.slice(0, -1)} grados`;
}

/**
 * The fetch a weather view starts when shown: views shown together (the bar's and each tab's
 * header) share one request; the record it brings reaches them all through the stream.
 */
export function fetchWeatherForView(): Promise<void> {
  shownFetch ??= new Promise<void>((resolve) => {
    fetchWeather({ onDone: () => resolve() }).catch((error: unknown) => {
      debugPrint(`weather: ${String(error)}`);
      resolve();
    });
  }).finally(() => {
    shownFetch = null;
  });
  return shownFetch;
}
