import { join, resolve } from 'node:path';

import { demoStreamsFromEnv, type DemoStreams } from './demo/streams';

/** Everything the stand-in can be told from outside; main.ts reads these from the environment. */
export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  devMode: boolean;
  /** Key of the development identity provider (HS256). */
  devIdKey: string;
  /** Audience the identity tokens must carry: the app's client id. */
  idAudience: string;
  /** Issuer written into and required of identity tokens. */
  idIssuer: string;
  /** Signs paging cursors so that the app cannot forge them. */
  cursorKey: string;
  webMediaDir: string;
  webNewsDir: string;
  /** UTC offset of the station's schedule times, like "-03:00". */
  scheduleUtcOffset: string;
  /** Chat posts allowed per user in one window. */
  chatRateLimit: number;
  chatRateWindowMs: number;
  /** Chat messages the seed writes on the app's own brand (benchmarks ask for thousands). */
  chatSeedMessages: number;
  /** A presence not renewed within this time is gone. */
  presenceTtlMs: number;
  /** Live presences one client address may hold, and all clients together (more is a 429). */
  presenceMaxPerClient: number;
  presenceMaxTotal: number;
  /** Development mode: origins besides loopback ones whose pages may call across origins. */
  devOrigins: string[];
  /** Development mode: host names besides loopback ones (and numeric addresses) it answers under. */
  devHosts: string[];
  /** Open connections one client address may hold; more are closed at once. */
  maxConnectionsPerClient: number;
  /** Time a client has to send its request headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Sign-ins (identity tokens presented) allowed per client address in one window. */
  signInRateLimit: number;
  signInRateWindowMs: number;
  /** Device registrations one client address may hold. */
  deviceMaxPerClient: number;
  logRequests: boolean;
  /** SHA-256 fingerprints of the Android signing certificate, for the asset links (APP_LINKS_CERT_SHA256, comma-separated). */
  appLinksCertFingerprints: string[];
  /** The Apple developer team id, for the site association (APPLE_TEAM_ID). */
  appleTeamId: string;
  /** The demo brands' live streams where set (DEMO_*_STREAM, DEMO_STREAMS_FILE); the rest play the stand-in's own. */
  demoStreams: DemoStreams;
}

export const SERVER_ROOT = resolve(__dirname, '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

/** Placeholders until a release's signing certificate and team are set: no phone verifies them. */
export const PLACEHOLDER_CERT_SHA256 = 'PLACEHOLDER:SET-APP_LINKS_CERT_SHA256';
export const PLACEHOLDER_APPLE_TEAM_ID = 'PLACEHOLDER-SET-APPLE_TEAM_ID';
const CERT_SHA256_RE = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APPLE_TEAM_ID_RE = /^[A-Z0-9]{10}$/;

export const DEFAULT_DEV_ID_KEY = 'stand-in-dev-identity-key';
const DEFAULT_CURSOR_KEY = 'stand-in-cursor-key';
export const DEFAULT_ID_AUDIENCE = 'stand-in-app.apps.local';

/** A setting that keeps the stand-in from starting; main.ts prints only its message. */
export class SettingsError extends Error {}

/**
 * A rough measure of a key's strength: its length times the bits of the kinds of characters it
 * uses. Random keys made by `openssl rand -base64 32` or `-hex 32` pass; short, one-character or
 * repeated ones do not.
 */
export function keyBits(key: string): number {
  const classes: [RegExp, number][] = [
    [/[a-z]/, 26],
    [/[A-Z]/, 26],
    [/[0-9]/, 10],
    [/[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/, 33],
    [/[^\x20-\x7e]/, 128],
  ];
  const alphabet = classes.reduce((sum, [re, size]) => sum + (re.test(key) ? size : 0), 0);
  const distinct = new Set(key).size;
  // Repeats add nothing: a key of few distinct characters is weak however long it is.
  return distinct < 10 ? 0 : [...key].length * Math.log2(Math.max(alphabet, 2));
}

export const MIN_KEY_BITS = 256;

/**
 * Whether a key shows structure no random key has: a run of eight characters in alphabet order
 * ("abcdefgh", "98765432"), mostly steps of one, or a block of eight written twice. Thresholds
 * sit far out for random hex and base64 keys (a false refusal about once in 100,000 hex keys).
 */
export function keyHasPattern(key: string): boolean {
  const codes = [...key].map((c) => c.codePointAt(0) as number);
  let run = 1;
  let small = 0;
  for (let i = 1; i < codes.length; i++) {
    const step = (codes[i] as number) - (codes[i - 1] as number);
    if (Math.abs(step) <= 1) small += 1;
    const prior = i >= 2 ? (codes[i - 1] as number) - (codes[i - 2] as number) : 0;
    run = Math.abs(step) === 1 && step === prior ? run + 1 : Math.abs(step) === 1 ? 2 : 1;
    if (run >= 8) return true;
  }
  if (codes.length > 1 && small / (codes.length - 1) > 0.5) return true;
  for (let i = 0; i + 8 <= key.length; i++) if (key.indexOf(key.slice(i, i + 8), i + 1) >= 0) return true;
  return false;
}

/** A command that prints a proper key, with nothing but Node. */
export const MAKE_KEY_COMMAND = `node -e "console.log(require('node:crypto').randomBytes(32).toString('base64url'))"`;

/** "http://host:port" as browsers send it in Origin, or null. */
export function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text ? url.origin : null;
  } catch {
    return null;
  }
}

/** A host name without port: letters, digits, hyphens and dots. */
const HOST_NAME_RE = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

const list = (raw: string | undefined): string[] =>
  (raw ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new SettingsError(`${name} must be an integer from ${min} to ${max}, not "${raw}"`);
    }
    return value;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    if (/^(1|true|yes|on)$/i.test(raw)) return true;
    if (/^(0|false|no|off)$/i.test(raw)) return false;
    throw new SettingsError(`${name} must be on or off, not "${raw}"`);
  };
  const dataDir = resolve(REPO_ROOT, env.DATA_DIR || join('server', 'data'));
  const dbPath = env.DB_PATH === ':memory:' ? ':memory:' : env.DB_PATH ? resolve(REPO_ROOT, env.DB_PATH) : join(dataDir, 'stand-in.sqlite');
  const offset = env.SCHEDULE_UTC_OFFSET || '-03:00';
  if (!/^[+-](0\d|1[0-4]):[0-5]\d$/.test(offset)) throw new SettingsError(`SCHEDULE_UTC_OFFSET must look like -03:00, not "${offset}"`);
  const devMode = flag('DEV_MODE', env.NODE_ENV !== 'production');
  // The built-in keys are public: with them anyone could sign tokens and cursors, so only
  // development mode may fall back to them.
  if (!devMode) {
    const missing = (
      [
        ['DEV_ID_KEY', DEFAULT_DEV_ID_KEY],
        ['CURSOR_KEY', DEFAULT_CURSOR_KEY],
      ] as const
    )
      .filter(([name, builtIn]) => !env[name] || env[name] === builtIn)
      .map(([name]) => name);
    if (missing.length > 0) {
      throw new SettingsError(`Outside development mode set ${missing.join(' and ')} to secret keys of your own (the built-in ones are public), or DEV_MODE=on for a development instance`);
    }
    // A short key can be guessed offline from a single signed token or cursor.
    const weak = (['DEV_ID_KEY', 'CURSOR_KEY'] as const).filter((name) => keyBits(env[name] ?? '') < MIN_KEY_BITS || keyHasPattern(env[name] ?? ''));
    if (weak.length > 0) {
      throw new SettingsError(`${weak.join(' and ')} must be at least 32 random bytes with no visible pattern; make one with: ${MAKE_KEY_COMMAND}`);
    }
  }
  const devOrigins = list(env.DEV_ORIGINS);
  for (const o of devOrigins) if (originOf(o) === null) throw new SettingsError(`DEV_ORIGINS must list origins like http://192.168.0.10:8081, not "${o}"`);
  const devHosts = list(env.DEV_HOSTS).map((h) => h.toLowerCase());
  for (const h of devHosts) if (!HOST_NAME_RE.test(h)) throw new SettingsError(`DEV_HOSTS must list host names like my-laptop.local, not "${h}"`);
  const headersTimeoutMs = int('HEADERS_TIMEOUT_MS', 5000, 500, 600000);
  const fingerprints = list(env.APP_LINKS_CERT_SHA256).map((f) => f.toUpperCase());
  for (const f of fingerprints) if (!CERT_SHA256_RE.test(f)) throw new SettingsError(`APP_LINKS_CERT_SHA256 must list SHA-256 fingerprints like AB:CD:…(32 pairs), not "${f}"`);
  const teamId = env.APPLE_TEAM_ID ?? '';
  if (teamId !== '' && !APPLE_TEAM_ID_RE.test(teamId)) throw new SettingsError(`APPLE_TEAM_ID must be the 10-character team id, not "${teamId}"`);
  let demoStreams: DemoStreams;
  try {
    demoStreams = demoStreamsFromEnv(env, REPO_ROOT);
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  return {
    port: int('PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath,
    devMode,
    devIdKey: env.DEV_ID_KEY || DEFAULT_DEV_ID_KEY,
    idAudience: env.ID_AUDIENCE || DEFAULT_ID_AUDIENCE,
    idIssuer: env.ID_ISSUER || 'stand-in-dev-identity',
    cursorKey: env.CURSOR_KEY || DEFAULT_CURSOR_KEY,
    webMediaDir: resolve(REPO_ROOT, env.WEB_MEDIA_DIR || join('dist', 'media')),
    webNewsDir: resolve(REPO_ROOT, env.WEB_NEWS_DIR || join('dist', 'news')),
    scheduleUtcOffset: offset,
    chatRateLimit: int('CHAT_RATE_LIMIT', 5, 1, 10000),
    chatRateWindowMs: int('CHAT_RATE_WINDOW_MS', 10000, 1, 3600000),
    chatSeedMessages: int('CHAT_SEED_MESSAGES', 250, 0, 100000),
    presenceTtlMs: int('PRESENCE_TTL_MS', 180000, 1000, 86400000),
    presenceMaxPerClient: int('PRESENCE_MAX_PER_CLIENT', 200, 1, 1000000),
    presenceMaxTotal: int('PRESENCE_MAX_TOTAL', 10000, 1, 1000000),
    devOrigins,
    devHosts,
    maxConnectionsPerClient: int('MAX_CONNECTIONS_PER_CLIENT', 128, 1, 100000),
    headersTimeoutMs,
    // Node wants the whole request's time to be at least the headers' time.
    requestTimeoutMs: int('REQUEST_TIMEOUT_MS', Math.max(15000, headersTimeoutMs), headersTimeoutMs, 3600000),
    signInRateLimit: int('SIGN_IN_RATE_LIMIT', 20, 1, 100000),
    signInRateWindowMs: int('SIGN_IN_RATE_WINDOW_MS', 60000, 1000, 86400000),
    deviceMaxPerClient: int('DEVICE_MAX_PER_CLIENT', 50, 1, 1000000),
    logRequests: flag('LOG_REQUESTS', true),
    appLinksCertFingerprints: fingerprints.length > 0 ? fingerprints : [PLACEHOLDER_CERT_SHA256],
    appleTeamId: teamId || PLACEHOLDER_APPLE_TEAM_ID,
    demoStreams,
  };
}

/** Settings for in-process tests: memory database, development mode, quiet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({}), dbPath: ':memory:', devMode: true, logRequests: false, ...overrides };
}
