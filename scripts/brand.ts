/**
 * A new brand in one command: reads the brand's answer from its backend and writes the build's
 * data file (config/<build>.json), the packaged answer and the build's pictures, made from the
 * brand's logo and main colour. Everything is fetched and drawn first; only then are the files
 * written, all of them or none.
 *
 *   npm run brand -- <build> --endpoint <url> [--brand <id>] [--app-id <id>] [--name <text>]
 *                    [--web-origin <https origin>] [--source <url>]
 *
 * With --brand the build is a media brand's (GET brand/<id>); without it, a news site's (GET
 * settings). --source reads the answers from another address than the endpoint compiled into the
 * app (a stand-in on another port). A second run updates what the first one made and keeps what
 * was added to the data file by hand (sign-in client ids, the maker's address, ...).
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { assetsDir, commitFiles, manifestPath, manifestText, packagedJsonNames, root } from './brand-files';
import { makeBrandPictures, parseColour } from './brand-pictures';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Arrays and null are also "object" to typeof, so both are ruled out before keys are read.
 */
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A failure the user can act on: printed as it is, without a stack. */
class BrandError extends Error {}

/**
 * At least two parts joined by dots, each starting with a letter: "com.example.radio" passes,
 * "radio" and "com.1radio" do not. Hyphens are not allowed, which matters for the id derived from
 * a build's name.
 */
const appIdPattern = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const TIMEOUT_MS = 15_000;
const MAX_LOGO_BYTES = 10 * 1024 * 1024;

/**
 * Null means the option was not given, which later lets a value from the existing data file or the
 * brand's answer take its place.
 */
interface Options {
  build: string;
  endpoint: URL;
  source: URL;
  brand: string | null;
  appId: string | null;
  name: string | null;
  webOrigin: string | null;
}

/**
 * Turns the command line into checked options before any request is made or file is read, so that
 * later code can use the build and brand in paths without checking them again.
 */
function readOptions(argv: readonly string[]): Options {
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      endpoint: { type: 'string' },
      brand: { type: 'string' },
      source: { type: 'string' },
      'app-id': { type: 'string' },
      name: { type: 'string' },
      'web-origin': { type: 'string' },
    },
  });
  const usage = 'usage: npm run brand -- <build> --endpoint <url> [--brand <id>] [--app-id <id>] [--name <text>] [--web-origin <url>] [--source <url>]';
  const [build] = positionals;
  if (positionals.length !== 1 || build === undefined) throw new BrandError(usage);
  // The name becomes part of file and folder paths, so dots and slashes are refused along with
  // capitals.
  if (!/^[a-z0-9-]+$/.test(build)) throw new BrandError(`the build's name is a file name in config/: lower-case letters, digits and "-" (not "${build}")`);
  // Also handles a missing value: an --endpoint that was not given ends in the catch, where the
  // undefined text selects the usage message instead of "is not an address".
  const address = (text: string | undefined, what: string): URL => {
    let url: URL;
    try {
      url = new URL(text ?? '');
    } catch {
      throw new BrandError(text === undefined ? usage : `${what} is not an address: ${text}`);
    }
    // Credentials, a query or a fragment are refused because the endpoint is written into the data
    // file as it stands.
    if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
      throw new BrandError(`${what} must be a plain http(s) address: ${text}`);
    }
    return url;
  };
  const endpoint = address(values.endpoint, '--endpoint');
  const source = values.source === undefined ? endpoint : address(values.source, '--source');
  const brand = values.brand ?? null;
  // The id goes into both a request path and the name of the packaged file, so "../../etc" must
  // stop here.
  if (brand !== null && !/^[A-Za-z0-9_-]{1,64}$/.test(brand)) throw new BrandError(`--brand is not a brand id: ${brand}`);
  const appId = values['app-id'] ?? null;
  if (appId !== null && !appIdPattern.test(appId)) throw new BrandError(`--app-id is not an application id (like com.example.radio): ${appId}`);
  let webOrigin: string | null = null;
  if (values['web-origin'] !== undefined) {
    const url = address(values['web-origin'], '--web-origin');
    if (url.protocol !== 'https:') throw new BrandError(`--web-origin must be an https origin: ${values['web-origin']}`);
    webOrigin = url.origin;
  }
  // A name of nothing but spaces counts as not given, so it cannot blank out the app's name.
  return { build, endpoint, source, brand, appId, name: values.name?.trim() || null, webOrigin };
}

async function fetchFrom(url: URL, what: string): Promise<Response> {
  let response: Response;
  try {
    // fetch rejects only when no response comes, for example on a timeout or a refused connection.
    // An error status such as 404 still resolves, so each caller checks the status itself.
    response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'follow' });
  } catch (error) {
    // Node's fetch often reports just "fetch failed" and puts the actual reason in the error's
    // cause, so the cause's message is preferred.
    const cause = error instanceof Error ? ((error.cause as Error | undefined)?.message ?? error.message) : String(error);
    throw new BrandError(`the backend does not answer for ${what} at ${url.href}: ${cause}`);
  }
  return response;
}

async function fetchJson(url: URL, what: string, notFound: string): Promise<JsonObject> {
  const response = await fetchFrom(url, what);
  // Tested before the general status check, because a 404 has its own meaning for the caller, such
  // as an unknown brand.
  if (response.status === 404) throw new BrandError(notFound);
  if (!response.ok) throw new BrandError(`the backend answers ${response.status} for ${what} at ${url.href}`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new BrandError(`the backend's answer for ${what} at ${url.href} is not JSON`);
  }
  if (!isObject(json)) throw new BrandError(`the backend's answer for ${what} at ${url.href} is not a JSON object`);
  return json;
}

async function fetchLogo(url: URL): Promise<Buffer> {
  const response = await fetchFrom(url, 'the logo');
  if (!response.ok) throw new BrandError(`the logo at ${url.href} cannot be read: the backend answers ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  // A logo of exactly 10 MB still passes; only a larger one is refused before the pictures are
  // drawn.
  if (bytes.length > MAX_LOGO_BYTES) throw new BrandError(`the logo at ${url.href} cannot be read: it is over ${MAX_LOGO_BYTES / 1024 / 1024} MB`);
  return bytes;
}

/** The address of the widest file of a picture record ({files: [{url, metadata: {width}}]}). */
function widestFile(asset: Json | undefined): string | null {
  if (!isObject(asset) || !Array.isArray(asset.files)) return null;
  let best: { url: string; width: number } | null = null;
  for (const file of asset.files) {
    if (!isObject(file) || typeof file.url !== 'string') continue;
    const width = isObject(file.metadata) && typeof file.metadata.width === 'number' ? file.metadata.width : 0;
    // A file without a numeric width counts as 0 but is still taken if nothing wider exists. Among
    // equal widths the first stays: widths 240, none, 960, 960 give the third file.
    if (best === null || width > best.width) best = { url: file.url, width };
  }
  return best?.url ?? null;
}

/** The backend's own addresses as paths from its root, which the app resolves against its endpoint. */
function rootRelative(json: Json, origins: ReadonlySet<string>): Json {
  if (typeof json === 'string') {
    // Only a string that starts as an http address is considered; a link in the middle of a longer
    // text stays as it is.
    if (!/^https?:\/\//i.test(json)) return json;
    try {
      const url = new URL(json);
      return origins.has(url.origin) ? `${url.pathname}${url.search}${url.hash}` : json;
    } catch {
      return json;
    }
  }
  // Builds new arrays and objects and leaves the input unchanged, so the caller can still use the
  // answer with its full addresses.
  if (Array.isArray(json)) return json.map((inner) => rootRelative(inner, origins));
  if (isObject(json)) return Object.fromEntries(Object.entries(json).map(([key, inner]) => [key, rootRelative(inner, origins)]));
  return json;
}

/**
 * Null stands for a file that does not exist yet, the normal case on a build's first run; a file
 * holding something other than an object is an error.
 */
const readJsonFile = (path: string): JsonObject | null => {
  if (!existsSync(path)) return null;
  const json: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isObject(json)) throw new BrandError(`${path} is not a JSON object`);
  return json;
};

const jsonText = (json: Json): string => `${JSON.stringify(json, null, 2)}\n`;

/** What the brand's answer gives: its name, colour, logo and the files and keys to write. */
interface Answer {
  name: string;
  colour: string;
  /**
   * Absolute, resolved against the source, so the logo can be fetched even when the answer gives
   * just a path.
   */
  logo: URL;
  packagedName: string;
  packaged: JsonObject;
  config: JsonObject;
}

/**
 * Asks for the brand and refuses an answer without a usable name, colour or logo, so that main can
 * rely on all three.
 */
async function mediaAnswer(options: Options, brand: string): Promise<Answer> {
  const url = new URL(`/api/v1/brand/${encodeURIComponent(brand)}`, options.source);
  const answer = await fetchJson(url, `brand ${brand}`, `the backend at ${options.source.origin} knows no brand ${brand}`);
  const { name, color, weatherId } = answer;
  if (typeof name !== 'string' || !name.trim()) throw new BrandError(`the answer for brand ${brand} has no "name"`);
  if (typeof color !== 'string' || parseColour(color) === null) throw new BrandError(`the answer for brand ${brand} has no main colour ("color" as #RRGGBB): ${JSON.stringify(color)}`);
  const logo = widestFile(answer.logoAsset);
  if (logo === null) throw new BrandError(`the answer for brand ${brand} has no logo ("logoAsset" with a file)`);
  const origins = new Set([options.source.origin, options.endpoint.origin]);
  return {
    name: name.trim(),
    colour: color,
    logo: new URL(logo, options.source),
    packagedName: `brand__${brand}.json`,
    packaged: rootRelative(answer, origins) as JsonObject,
    config: { brand, ...(typeof weatherId === 'string' ? { weatherId } : {}) },
  };
}

/**
 * The same checks as for a media brand, on the site settings, whose field names differ. The
 * language and country can come from the site's locale.
 */
async function newsAnswer(options: Options): Promise<Answer> {
  const url = new URL('/api/v1/settings', options.source);
  const answer = await fetchJson(url, 'the site settings', `the backend at ${options.source.origin} has no site settings (GET ${url.pathname})`);
  const { name, colorPrimary, locale } = answer;
  if (typeof name !== 'string' || !name.trim()) throw new BrandError('the site settings have no "name"');
  if (typeof colorPrimary !== 'string' || parseColour(colorPrimary) === null) throw new BrandError(`the site settings have no main colour ("colorPrimary" as #RRGGBB): ${JSON.stringify(colorPrimary)}`);
  // A picture record wins over the plain logoUrl, which is used only if the record has no file
  // with an address.
  const logo = widestFile(answer.logotypeAsset) ?? (typeof answer.logoUrl === 'string' ? answer.logoUrl : null);
  if (logo === null) throw new BrandError('the site settings have no logo ("logotypeAsset" or "logoUrl")');
  const origins = new Set([options.source.origin, options.endpoint.origin]);
  // The base address is added after the shortening, so it stays absolute, and after the spread, so
  // it replaces any baseUrl in the answer.
  const packaged = { ...(rootRelative(answer, origins) as JsonObject), baseUrl: options.endpoint.origin };
  // The news build's own file keeps its known name; another site's is named after its build.
  const packagedName = options.build === 'news' ? 'settings.json' : `settings__${options.build}.json`;
  // "es-AR" or "es_AR" gives language "es" and country "AR"; plain "es" gives no country. A
  // missing part is left out of the config below, so it does not override a value already in the
  // data file.
  const [language, country] = typeof locale === 'string' ? locale.split(/[-_]/) : [];
  return {
    name: name.trim(),
    colour: colorPrimary,
    logo: new URL(logo, options.source),
    packagedName,
    packaged,
    config: {
      ...(language ? { language: language.toLowerCase() } : {}),
      ...(country ? { country: country.toUpperCase() } : {}),
      ...(packagedName === 'settings.json' ? {} : { settingsAsset: `assets/${packagedName}` }),
    },
  };
}

/** The data file: what this command makes is replaced, what was added by hand stays. */
function buildFile(options: Options, existing: JsonObject | null, answer: Answer, pictures: { dir: string; splash: string; splashDark: string }): JsonObject {
  const oldApp = isObject(existing?.app) ? existing.app : {};
  const oldConfig = isObject(existing?.config) ? existing.config : {};
  // Hyphens are allowed in a build's name but not in an application id, so "la-red" becomes
  // ar.demo.broadcast.la_red.
  const defaultId = `ar.demo.broadcast.${options.build.replace(/-/g, '_')}`;
  // An id given on the command line wins, then the one already in the file, then the default.
  // Keeping the old id matters because a changed one makes it a different app to the device.
  const keptId = (key: string): string => options.appId ?? (typeof oldApp[key] === 'string' ? oldApp[key] : defaultId);
  // Takes "icon" out of the old app section, so it is the one extra key there that does not
  // survive a run.
  const { icon: _placeholder, ...handApp } = oldApp;
  const app: JsonObject = {
    ...handApp,
    name: options.name ?? (typeof oldApp.name === 'string' ? oldApp.name : answer.name),
    androidPackage: keptId('androidPackage'),
    iosBundleIdentifier: keptId('iosBundleIdentifier'),
    pictures: pictures.dir,
    colors: { main: answer.colour.toUpperCase(), splash: pictures.splash, splashDark: pictures.splashDark },
  };
  // Entries for a brand are dropped and the current one is put first below. With brand "new",
  // ["brand/old", "news"] becomes ["brand/new", "news"] rather than keeping both.
  const precache = Array.isArray(oldConfig.precache) ? oldConfig.precache.filter((entry) => typeof entry === 'string' && !entry.startsWith('brand/')) : [];
  // Each kind of build sets only its own one of these keys. Removing both first means a build that
  // switches between media brand and news site keeps no key from its former kind.
  const { brand: _oldBrand, settingsAsset: _oldSettings, ...handConfig } = oldConfig;
  // Later spreads win: defaults, then the file's values, then the backend's answer, then the
  // command line. A country edited by hand therefore survives for a media brand, but a news site's
  // locale replaces it.
  const config: JsonObject = {
    country: 'AR',
    language: 'es',
    ...handConfig,
    ...answer.config,
    endpoint: options.endpoint.href.replace(/\/$/, ''),
    ...(options.webOrigin !== null ? { webOrigin: options.webOrigin } : {}),
  };
  if (typeof answer.config.brand === 'string') config.precache = [`brand/${answer.config.brand}`, ...precache];
  else delete config.precache;
  // Top-level sections other than app and config pass through untouched.
  return { ...existing, app, config };
}

/** Two builds with one application id would install over each other. */
function assertOwnIds(build: string, file: JsonObject): void {
  const app = file.app as JsonObject;
  const dir = join(root, 'config');
  // The build's own file is left out, or every second run would clash with the ids it wrote
  // itself.
  for (const name of readdirSync(dir).filter((entry) => entry.endsWith('.json') && entry !== `${build}.json`)) {
    const other = readJsonFile(join(dir, name));
    const otherApp = isObject(other?.app) ? other.app : {};
    for (const key of ['androidPackage', 'iosBundleIdentifier']) {
      // A file without the key gives undefined, which never equals this build's id, so it causes
      // no clash.
      if (otherApp[key] === app[key]) throw new BrandError(`${String(app[key])} is already the ${key} of config/${name}: give this build its own with --app-id`);
    }
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const options = readOptions(process.argv.slice(2));
  const configPath = join(root, 'config', `${options.build}.json`);
  // Read before any request, so a data file that cannot be used stops the command at once.
  const existing = readJsonFile(configPath);
  const answer = options.brand === null ? await newsAnswer(options) : await mediaAnswer(options, options.brand);

  let pictures;
  try {
    // The colour cannot be null here, since both kinds of answer were refused unless parseColour
    // accepted it.
    pictures = await makeBrandPictures(await fetchLogo(answer.logo), parseColour(answer.colour)!);
  } catch (error) {
    // A failed download already carries its own message and passes through. Other errors, such as
    // bytes that are no image, are turned into a message naming the logo's address.
    if (error instanceof BrandError) throw error;
    throw new BrandError(`the logo at ${answer.logo.href} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const pictureDir = `./assets/brand/${options.build}`;
  // Collects every output under its full path first. Nothing may be written before the last check
  // has passed, because the error message promises that no file was touched.
  const files = new Map<string, Buffer | string>();
  for (const [name, bytes] of pictures.files) files.set(join(root, pictureDir, name), bytes);
  files.set(join(assetsDir, answer.packagedName), jsonText(answer.packaged));
  // The new packaged file is not written yet at this point, so its name is handed over to be
  // listed in the manifest.
  files.set(manifestPath, manifestText(packagedJsonNames([answer.packagedName])));
  const file = buildFile(options, existing, answer, { dir: pictureDir, splash: pictures.splashBackground, splashDark: pictures.splashDarkBackground });
  // Has to stay ahead of commitFiles: a clash of ids must stop the run while the project is still
  // unchanged.
  assertOwnIds(options.build, file);
  files.set(configPath, jsonText(file));

  // The returned paths are the files actually written; the difference from the full set is
  // reported as already up to date.
  const written = commitFiles(files);
  for (const path of written) console.log(`wrote ${path}`);
  if (written.length < files.size) console.log(`${files.size - written.length} files were already up to date`);
  console.log(`${options.build}: ${answer.name} (${answer.colour}) in ${((Date.now() - started) / 1000).toFixed(1)} s; try it with APP_BUILD=${options.build} npx expo config`);
}

main().catch((error: unknown) => {
  // The promise that nothing was written is made only for a BrandError, and those in this file are
  // thrown before commitFiles runs. Any other error is printed whole, with its stack.
  console.error(error instanceof BrandError ? `brand: ${error.message}; nothing was written` : error);
  process.exit(1);
});
