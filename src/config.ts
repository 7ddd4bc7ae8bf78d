import Constants from 'expo-constants';

import { isWeb } from '@/platform-os';

/** A value of the compiled-in configuration. */
export type ConfigValue = string | readonly string[] | null;

/** The compiled-in configuration: read-only, a missing key reads as null. */
export interface AppConfig {
  get(key: string): ConfigValue;
  has(key: string): boolean;
  readonly country: string | null;
  readonly language: string | null;
  readonly weatherId: string | null;
  readonly endpoint: string | null;
  /** The station's time zone, an IANA name ("America/Argentina/Cordoba"); optional. */
  readonly timeZone: string | null;
  readonly brand: string | null;
  readonly precache: readonly string[] | null;
  /** The maker's web site, named by the drawer's credit line. */
  readonly makerUrl: string | null;
}

function asValue(value: unknown): ConfigValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return Object.freeze([...value]);
  throw new Error(`Unsupported configuration value: ${JSON.stringify(value)}`);
}

function asText(value: ConfigValue): string | null {
  return typeof value === 'string' ? value : null;
}

/** Builds a frozen configuration from the raw map of a build's data file. */
export function makeConfig(raw: Readonly<Record<string, unknown>>): AppConfig {
  const values = new Map<string, ConfigValue>();
  for (const [key, value] of Object.entries(raw)) values.set(key, asValue(value));
  const get = (key: string): ConfigValue => values.get(key) ?? null;
  const precache = get('precache');
  return Object.freeze({
    get,
    has: (key: string) => values.has(key),
    country: asText(get('country')),
    language: asText(get('language')),
    weatherId: asText(get('weatherId')),
    endpoint: asText(get('endpoint')),
    timeZone: asText(get('timeZone')),
    brand: asText(get('brand')),
    precache: Array.isArray(precache) ? precache : null,
    makerUrl: asText(get('makerUrl')),
  });
}

interface BuildExtra {
  appConfig?: Record<string, unknown>;
  sameOriginEndpoint?: boolean;
}

function compiledIn(): Record<string, unknown> {
  const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;
  const raw = { ...(extra.appConfig ?? {}) };
  // The browser build served by the stand-in backend uses the origin it was loaded from.
  if (isWeb && extra.sameOriginEndpoint && typeof window !== 'undefined') {
    raw.endpoint = window.location.origin;
  }
  return raw;
}

export const config: AppConfig = makeConfig(compiledIn());
