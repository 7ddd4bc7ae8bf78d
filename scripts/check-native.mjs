// Generates the Android and iOS projects of every build in a scratch folder and checks what a store
// review reads in them: the permissions and usage texts the app asks for, its background modes,
// picture-in-picture, the links that open it (verified web links of the brand's origin, its own
// scheme) and one application id per build. Then compiles each build's Hermes bundles.
// The repository itself never holds android/ or ios/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// What the app uses: the network, playback with the screen off, push messages and the coarse
// location for the weather.
const allowedAndroid = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
  // Program reminders, scheduled again after a restart of the phone.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Push messages through the platform's own service.
  'com.google.android.c2dm.permission.RECEIVE',
]);
const requiredAndroid = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const allowedUsageTexts = new Set(['NSLocationWhenInUseUsageDescription']);
const allowedBackgroundModes = new Set(['audio', 'remote-notification']);

const failures = [];
const fail = (build, message) => failures.push(`${build}: ${message}`);

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...options.env } });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
  }
  return result.stdout;
}

/** A scratch copy of what prebuild reads, with this checkout's installed packages. */
function scratchProject(buildFiles) {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  for (const name of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'firebase']) {
    if (existsSync(join(root, name))) cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  cpSync(join(root, 'config'), join(dir, 'config'), { recursive: true });
  for (const [name, content] of Object.entries(buildFiles)) writeFileSync(join(dir, 'config', `${name}.json`), JSON.stringify(content));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Every permission the linked libraries' own manifests declare: the build merges them in. */
function libraryPermissions() {
  const found = new Map();
  const visit = (dir, depth) => {
    if (depth > 3 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir)) {
      if (entry.startsWith('.')) continue;
      const pkg = join(dir, entry);
      if (entry.startsWith('@')) {
        visit(pkg, depth);
        continue;
      }
      const manifest = join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) {
        for (const [, name] of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
          found.set(name, [...(found.get(name) ?? []), entry]);
        }
      }
    }
  };
  visit(join(root, 'node_modules'), 0);
  return found;
}

function checkAndroid(build, dir, links) {
  const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const kept = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : kept).add(name);
  }
  for (const name of kept) if (!allowedAndroid.has(name)) fail(build, `Android asks for ${name}`);
  for (const name of requiredAndroid) if (!kept.has(name)) fail(build, `Android lacks ${name}`);
  for (const [name, libraries] of libraryPermissions()) {
    if (!allowedAndroid.has(name) && !removed.has(name)) fail(build, `Android gets ${name} from ${libraries.join(', ')}: remove it in app.config.ts`);
  }
  if (!/<activity[^>]*android:name="\.MainActivity"[^>]*android:supportsPictureInPicture="true"/.test(manifest)) {
    fail(build, 'the main activity does not support picture-in-picture');
  }
  if (!/<service[^>]*android:foregroundServiceType="mediaPlayback"/.test(manifest)) fail(build, 'no media playback service');
  // Program reminders are drawn with the app's own monochrome icon, not the platform's blank square.
  if (!/<meta-data[^>]*android:name="expo\.modules\.notifications\.default_notification_icon"[^>]*android:resource="@drawable\/notification_icon"/.test(manifest)) {
    fail(build, 'no notification icon for the reminders');
  } else if (!existsSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'drawable-mdpi', 'notification_icon.png'))) {
    fail(build, 'the notification icon is named but not drawn');
  }
  checkAndroidLinks(build, manifest, links);
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  return /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? null;
}

/** What the build's links must open: its web origin's host (and path), and its own scheme. */
function expectedLinks(build, file) {
  const origin = typeof file.config?.webOrigin === 'string' ? new URL(file.config.webOrigin) : null;
  return { host: origin?.hostname ?? null, pathPrefix: build.startsWith('news') ? '/news' : null, scheme: file.app.androidPackage.toLowerCase() };
}

/** The main activity's intent filters, each with its attributes and data entries. */
function intentFilters(manifest) {
  const activity = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, attributes, body]) => ({
    autoVerify: /android:autoVerify="true"/.test(attributes),
    actions: [...body.matchAll(/<action[^>]*android:name="([^"]+)"/g)].map(([, name]) => name),
    categories: [...body.matchAll(/<category[^>]*android:name="([^"]+)"/g)].map(([, name]) => name),
    data: [...body.matchAll(/<data([^>]*)\/?>/g)].map(([, tag]) => Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, key, value]) => [key, value]))),
  }));
}

function checkAndroidLinks(build, manifest, { host, pathPrefix, scheme }) {
  const filters = intentFilters(manifest).filter((filter) => filter.actions.includes('android.intent.action.VIEW'));
  const browsable = (filter) => filter.categories.includes('android.intent.category.BROWSABLE') && filter.categories.includes('android.intent.category.DEFAULT');
  if (!filters.some((filter) => browsable(filter) && filter.data.some((data) => data.scheme === scheme))) fail(build, `Android does not open the app's own scheme ${scheme}://`);
  if (host === null) return;
  const web = filters.filter((filter) => filter.data.some((data) => data.host === host));
  if (web.length === 0) fail(build, `Android does not open the links of ${host}`);
  for (const filter of web) {
    if (!filter.autoVerify) fail(build, `Android's filter for ${host} lacks autoVerify="true" (the links would ask which app opens them)`);
    if (!browsable(filter)) fail(build, `Android's filter for ${host} is not BROWSABLE and DEFAULT`);
    const schemes = filter.data.map((data) => data.scheme).filter(Boolean);
    if (schemes.length === 0 || schemes.some((s) => s !== 'https')) fail(build, `Android's filter for ${host} takes ${schemes.join(', ') || 'no scheme'}, not only https`);
    const paths = filter.data.filter((data) => data.host === host);
    if (pathPrefix !== null && !paths.every((data) => data.pathPrefix === pathPrefix)) fail(build, `Android's filter for ${host} is not limited to ${pathPrefix}`);
    // The other builds must leave the news reader's links to it: every entry names its paths.
    if (pathPrefix === null && paths.some((data) => !data.path && !data.pathPrefix && !data.pathPattern)) fail(build, `Android's filter for ${host} takes every path, the news reader's too`);
    if (pathPrefix === null && paths.some((data) => (data.pathPrefix ?? '').startsWith('/news') || data.pathPrefix === '/')) fail(build, `Android's filter for ${host} takes the news reader's links`);
  }
}

function checkIosLinks(build, iosDir, appDir, plist, { host, scheme }) {
  const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(([, list]) => [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, name]) => name));
  if (!schemes.includes(scheme)) fail(build, `iOS does not open the app's own scheme ${scheme}:// (has ${schemes.join(', ') || 'none'})`);
  if (host === null) return;
  const file = readdirSync(join(iosDir, appDir)).find((entry) => entry.endsWith('.entitlements'));
  const entitlements = file ? plistEntries(readFileSync(join(iosDir, appDir, file), 'utf8')) : new Map();
  const domains = entitlements.get('com.apple.developer.associated-domains') ?? [];
  if (!domains.includes(`applinks:${host}`)) fail(build, `iOS lacks the associated domain applinks:${host} (has ${domains.join(', ') || 'none'})`);
}

/** The keys and string or array values at the top level of an Info.plist. */
function plistEntries(xml) {
  const entries = new Map();
  const body = xml.slice(xml.indexOf('<dict>') + 6);
  let depth = 0;
  let key = null;
  for (const [token, tag, text] of body.matchAll(/<(\/?\w+)\s*\/?>([^<]*)/g)) {
    if (tag === 'dict' || tag === 'array') {
      if (depth === 0 && key !== null && tag === 'array') entries.set(key, []);
      if (!token.endsWith('/>')) depth += 1;
    } else if (tag === '/dict' || tag === '/array') {
      depth -= 1;
      if (depth === 0) key = null;
      if (depth < 0) break;
    } else if (tag === 'key' && depth === 0) {
      key = text;
    } else if (tag === 'string' && key !== null) {
      const value = entries.get(key);
      if (Array.isArray(value) && depth === 1) value.push(text);
      else if (depth === 0) entries.set(key, text);
    }
  }
  return entries;
}

function checkIos(build, dir, { urlScheme, links }) {
  const iosDir = join(dir, 'ios');
  const appDir = readdirSync(iosDir).find((entry) => existsSync(join(iosDir, entry, 'Info.plist')));
  const plist = readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8');
  const entries = plistEntries(plist);
  for (const [key, value] of entries) {
    if (!/UsageDescription/.test(key)) continue;
    if (!allowedUsageTexts.has(key)) fail(build, `iOS asks for ${key}`);
    else if (typeof value !== 'string' || /\bAllow\b|\$\(PRODUCT_NAME\)/.test(value)) fail(build, `iOS ${key} is not the app's Spanish text: ${String(value)}`);
  }
  if (/UsageDescriptionDictionary/.test(plist)) fail(build, 'iOS carries a temporary location usage text');
  const modes = entries.get('UIBackgroundModes') ?? [];
  if (!modes.includes('audio')) fail(build, 'iOS lacks the audio background mode (radio and picture-in-picture)');
  for (const mode of modes) if (!allowedBackgroundModes.has(mode)) fail(build, `iOS runs in the background for ${mode}`);
  if (urlScheme && !plist.includes(`<string>${urlScheme}</string>`)) fail(build, `iOS lacks the sign-in URL scheme ${urlScheme}`);
  checkIosLinks(build, iosDir, appDir, plist, links);
  const project = readFileSync(join(iosDir, readdirSync(iosDir).find((entry) => entry.endsWith('.xcodeproj')), 'project.pbxproj'), 'utf8');
  return /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(project)?.[1] ?? null;
}

const builds = readdirSync(join(root, 'config'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => ({ build: name.slice(0, -5), file: JSON.parse(readFileSync(join(root, 'config', name), 'utf8')) }));

// The media build once more with an iOS sign-in client, which must bring its URL scheme.
const media = builds.find(({ build }) => build === 'media');
const variants = media
  ? [{ build: 'media-signin', file: { ...media.file, config: { ...media.file.config, googleIosClientId: '1234-check.apps.googleusercontent.com' } }, urlScheme: 'com.googleusercontent.apps.1234-check', idOnly: false }]
  : [];

const ids = { android: new Map(), ios: new Map() };
for (const { build, file, urlScheme = null } of [...builds, ...variants]) {
  const dir = scratchProject({ [build]: file });
  try {
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], { cwd: dir, env: { APP_BUILD: build } });
    const links = expectedLinks(build, file);
    const androidId = checkAndroid(build, dir, links);
    const iosId = checkIos(build, dir, { urlScheme, links });
    console.log(`${build}: Android ${androidId}, iOS ${iosId}`);
    if (build.endsWith('-signin')) continue;
    for (const [platform, id] of [['android', androidId], ['ios', iosId]]) {
      if (!id) fail(build, `no ${platform} application id`);
      else if (ids[platform].has(id)) fail(build, `shares the ${platform} id ${id} with ${ids[platform].get(id)}`);
      else ids[platform].set(id, build);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--bundles')) {
  for (const { build } of builds) {
    for (const platform of ['android', 'ios']) {
      const out = mkdtempSync(join(tmpdir(), `bundle-${build}-${platform}-`));
      try {
        run('npx', ['expo', 'export', '-p', platform, '--output-dir', out], { cwd: root, env: { APP_BUILD: build } });
        const dir = join(out, '_expo', 'static', 'js', platform);
        const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
        if (!bundle) fail(build, `the ${platform} export has no Hermes bundle`);
        else console.log(`${build}: ${platform} Hermes bundle ${(statSync(join(dir, bundle)).size / 1e6).toFixed(2)} MB`);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    }
  }
}

if (failures.length) {
  console.error(`\n${failures.join('\n')}`);
  process.exit(1);
}
console.log('The native projects ask for what the app uses, and nothing else.');
