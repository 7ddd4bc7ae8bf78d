import { join, resolve } from 'node:path';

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
  /** A presence not renewed within this time is gone. */
  presenceTtlMs: number;
  logRequests: boolean;
}

export const SERVER_ROOT = resolve(__dirname, '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

export const DEFAULT_DEV_ID_KEY = 'stand-in-dev-identity-key';
export const DEFAULT_ID_AUDIENCE = 'stand-in-app.apps.local';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${name} must be an integer from ${min} to ${max}, not "${raw}"`);
    }
    return value;
  };
  const flag = (raw: string | undefined, fallback: boolean): boolean => {
    if (raw === undefined || raw === '') return fallback;
    if (/^(1|true|yes|on)$/i.test(raw)) return true;
    if (/^(0|false|no|off)$/i.test(raw)) return false;
    throw new Error(`Expected an on/off value, not "${raw}"`);
  };
  const dataDir = resolve(REPO_ROOT, env.DATA_DIR || join('server', 'data'));
  const dbPath = env.DB_PATH === ':memory:' ? ':memory:' : env.DB_PATH ? resolve(REPO_ROOT, env.DB_PATH) : join(dataDir, 'stand-in.sqlite');
  const offset = env.SCHEDULE_UTC_OFFSET || '-03:00';
  if (!/^[+-](0\d|1[0-4]):[0-5]\d$/.test(offset)) throw new Error(`SCHEDULE_UTC_OFFSET must look like -03:00, not "${offset}"`);
  return {
    port: int('PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath,
    devMode: flag(env.DEV_MODE, env.NODE_ENV !== 'production'),
    devIdKey: env.DEV_ID_KEY || DEFAULT_DEV_ID_KEY,
    idAudience: env.ID_AUDIENCE || DEFAULT_ID_AUDIENCE,
    idIssuer: env.ID_ISSUER || 'stand-in-dev-identity',
    cursorKey: env.CURSOR_KEY || 'stand-in-cursor-key',
    webMediaDir: resolve(REPO_ROOT, env.WEB_MEDIA_DIR || join('dist', 'media')),
    webNewsDir: resolve(REPO_ROOT, env.WEB_NEWS_DIR || join('dist', 'news')),
    scheduleUtcOffset: offset,
    chatRateLimit: int('CHAT_RATE_LIMIT', 5, 1, 10000),
    chatRateWindowMs: int('CHAT_RATE_WINDOW_MS', 10000, 1, 3600000),
    presenceTtlMs: int('PRESENCE_TTL_MS', 180000, 1000, 86400000),
    logRequests: flag(env.LOG_REQUESTS, true),
  };
}

/** Settings for in-process tests: memory database, development mode, quiet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({}), dbPath: ':memory:', devMode: true, logRequests: false, ...overrides };
}
