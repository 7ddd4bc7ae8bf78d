// Generates the Android and iOS projects of every build in a scratch folder and checks what a store
// review reads in them: the permissions and usage texts each flavour asks for, its background
// modes, picture-in-picture, the links that open it (verified web links of the brand's origin, its
// own scheme, each scheme once), one application id per build, the versions, the splash screen
// and icons made from the brand's pictures (no template placeholder), the privacy manifest and the
// export-compliance key. One more build is made first by the brand command, from the stand-in's
// third demo brand, in its own scratch copy. Then compiles each build's Hermes bundles.
// The repository itself never holds android/ or ios/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');

// What each flavour uses. The media app: the network, playback with the screen off, push messages
// and the coarse location for the weather. The news reader: the network.
const flavours = {
  media: {
    allowedAndroid: new Set([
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
    ]),
    requiredAndroid: ['android.permission.INTERNET', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'android.permission.POST_NOTIFICATIONS', 'android.permission.ACCESS_COARSE_LOCATION'],
    allowedUsageTexts: new Set(['NSLocationWhenInUseUsageDescription']),
    allowedBackgroundModes: new Set(['audio', 'remote-notification']),
    requiredBackgroundModes: ['audio'],
    playsInBackground: true,
    remindsPrograms: true,
    collectedData: ['ProductInteraction', 'DeviceID', 'CoarseLocation', 'Name', 'EmailAddress', 'UserID', 'OtherUserContent'],
  },
  news: {
    allowedAndroid: new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK']),
    requiredAndroid: ['android.permission.INTERNET'],
    allowedUsageTexts: new Set(),
    allowedBackgroundModes: new Set(),
    requiredBackgroundModes: [],
    playsInBackground: false,
    remindsPrograms: false,
    collectedData: ['ProductInteraction', 'DeviceID'],
  },
};
// The required-reason APIs that React Native, Expo's modules and the storage libraries call.
const requiredApiReasons = { UserDefaults: 'CA92.1', FileTimestamp: 'C617.1', SystemBootTime: '35F9.1', DiskSpace: 'E174.1' };
// Expo's template pictures (icon, adaptive layers, splash, favicon): no build may ship them.
const placeholders = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
]);
const brandPictures = ['icon.png', 'adaptive-foreground.png', 'adaptive-background.png', 'adaptive-monochrome.png', 'splash.png', 'splash-dark.png', 'notification-icon.png', 'favicon.png', 'web-192.png', 'web-512.png'];
const flavourOf = (file) => (typeof file.config?.brand === 'string' ? 'media' : 'news');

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
  for (const name of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'firebase', 'scripts/brand.ts', 'scripts/brand-files.ts', 'scripts/brand-pictures.ts']) {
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

function checkAndroid(build, dir, links, file) {
  const rules = flavours[flavourOf(file)];
  const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const kept = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : kept).add(name);
  }
  for (const name of kept) if (!rules.allowedAndroid.has(name)) fail(build, `Android asks for ${name}`);
  for (const name of rules.requiredAndroid) if (!kept.has(name)) fail(build, `Android lacks ${name}`);
  for (const [name, libraries] of libraryPermissions()) {
    if (!rules.allowedAndroid.has(name) && !removed.has(name)) fail(build, `Android gets ${name} from ${libraries.join(', ')}: remove it in app.config.ts`);
  }
  const pip = /<activity[^>]*android:name="\.MainActivity"[^>]*android:supportsPictureInPicture="true"/.test(manifest);
  const service = /<service[^>]*android:foregroundServiceType="mediaPlayback"/.test(manifest);
  if (rules.playsInBackground && !pip) fail(build, 'the main activity does not support picture-in-picture');
  if (rules.playsInBackground && !service) fail(build, 'no media playback service');
  if (!rules.playsInBackground && service) fail(build, 'has a media playback service it does not use');
  // Program reminders are drawn with the app's own monochrome icon, not the platform's blank square.
  if (rules.remindsPrograms) {
    if (!/<meta-data[^>]*android:name="expo\.modules\.notifications\.default_notification_icon"[^>]*android:resource="@drawable\/notification_icon"/.test(manifest)) {
      fail(build, 'no notification icon for the reminders');
    } else if (!existsSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'drawable-mdpi', 'notification_icon.png'))) {
      fail(build, 'the notification icon is named but not drawn');
    }
  }
  checkAndroidLinks(build, manifest, links);
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
  const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
  if (versionName !== expectedVersion.name || versionCode !== String(expectedVersion.code)) {
    fail(build, `Android is version ${versionName} (${versionCode}), not package.json's ${expectedVersion.name} (${expectedVersion.code})`);
  }
  const res = join(dir, 'android', 'app', 'src', 'main', 'res');
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles) || !existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))) fail(build, 'Android has no splash image');
  const colour = (folder) => /<color name="splashscreen_background">([^<]+)</.exec(readFileSync(join(res, folder, 'colors.xml'), 'utf8'))?.[1]?.toUpperCase();
  if (colour('values') !== file.app.colors.splash.toUpperCase()) fail(build, `Android's splash is ${colour('values')}, not the brand's ${file.app.colors.splash}`);
  if (!existsSync(join(res, 'values-night', 'colors.xml')) || colour('values-night') !== file.app.colors.splashDark.toUpperCase()) fail(build, `Android's dark splash is not ${file.app.colors.splashDark}`);
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  if (!/<monochrome /.test(adaptive)) fail(build, 'Android\'s adaptive icon has no monochrome layer');
  return /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? null;
}

/** The build's own pictures: all there, none a template placeholder, the icon in its main colour. */
async function checkPictures(build, dir, file) {
  const folder = join(dir, file.app.pictures ?? '');
  if (!file.app.pictures || relative(dir, folder).startsWith('..')) return fail(build, 'names no pictures folder in its app part: run npm run brand');
  for (const name of brandPictures) if (!existsSync(join(folder, name))) fail(build, `lacks its picture ${name}`);
  const visit = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const inner = join(path, entry.name);
      if (entry.isDirectory()) visit(inner);
      else if (entry.name.endsWith('.png') && placeholders.has(createHash('sha256').update(readFileSync(inner)).digest('hex'))) fail(build, `${relative(dir, inner)} is a template placeholder`);
    }
  };
  visit(join(dir, 'assets'));
  const iosDir = join(dir, 'ios');
  const appDir = readdirSync(iosDir).find((entry) => existsSync(join(iosDir, entry, 'Info.plist')));
  const appIcon = join(iosDir, appDir, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  if (!existsSync(appIcon)) return fail(build, 'iOS has no app icon');
  const { data, info } = await sharp(appIcon).raw().toBuffer({ resolveWithObject: true });
  const corner = `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  if (info.channels !== 3) fail(build, 'the iOS app icon has an alpha channel');
  if (corner !== file.app.colors.main.toUpperCase()) fail(build, `the app icon is not in the brand's colour ${file.app.colors.main} (its corner is ${corner})`);
  return undefined;
}

/** What the build's links must open: its web origin's host (and path), and its own scheme. */
function expectedLinks(build, file) {
  const origin = typeof file.config?.webOrigin === 'string' ? new URL(file.config.webOrigin) : null;
  return { host: origin?.hostname ?? null, pathPrefix: flavourOf(file) === 'news' ? '/news' : null, scheme: file.app.androidPackage.toLowerCase() };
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

function checkIos(build, dir, { urlScheme, links, file }) {
  const rules = flavours[flavourOf(file)];
  const iosDir = join(dir, 'ios');
  const appDir = readdirSync(iosDir).find((entry) => existsSync(join(iosDir, entry, 'Info.plist')));
  const plist = readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8');
  const entries = plistEntries(plist);
  const project = readFileSync(join(iosDir, readdirSync(iosDir).find((entry) => entry.endsWith('.xcodeproj')), 'project.pbxproj'), 'utf8');
  // The development client finds its server on the local network; its build phase takes the key
  // out of release builds again.
  const devClientOnly = (key, value) =>
    key === 'NSLocalNetworkUsageDescription' && /Expo Dev Launcher/.test(String(value)) && project.includes('Strip dev-launcher-specific local network permission keys from release builds');
  for (const [key, value] of entries) {
    if (!/UsageDescription/.test(key) || devClientOnly(key, value)) continue;
    if (!rules.allowedUsageTexts.has(key)) fail(build, `iOS asks for ${key}`);
    else if (typeof value !== 'string' || /\bAllow\b|\$\(PRODUCT_NAME\)/.test(value)) fail(build, `iOS ${key} is not the app's Spanish text: ${String(value)}`);
  }
  if (/UsageDescriptionDictionary/.test(plist)) fail(build, 'iOS carries a temporary location usage text');
  const modes = entries.get('UIBackgroundModes') ?? [];
  for (const mode of rules.requiredBackgroundModes) if (!modes.includes(mode)) fail(build, `iOS lacks the ${mode} background mode (radio and picture-in-picture)`);
  for (const mode of modes) if (!rules.allowedBackgroundModes.has(mode)) fail(build, `iOS runs in the background for ${mode}`);
  if (urlScheme && !plist.includes(`<string>${urlScheme}</string>`)) fail(build, `iOS lacks the sign-in URL scheme ${urlScheme}`);
  const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(([, list]) => [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, name]) => name));
  for (const name of new Set(schemes.filter((name, i) => schemes.indexOf(name) !== i))) fail(build, `iOS lists the URL scheme ${name} more than once`);
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)) fail(build, 'iOS does not say ITSAppUsesNonExemptEncryption false');
  if (entries.get('CFBundleShortVersionString') !== expectedVersion.name || entries.get('CFBundleVersion') !== String(expectedVersion.code)) {
    fail(build, `iOS is version ${entries.get('CFBundleShortVersionString')} (${entries.get('CFBundleVersion')}), not ${expectedVersion.name} (${expectedVersion.code})`);
  }
  if (entries.get('UILaunchStoryboardName') !== 'SplashScreen' || !existsSync(join(iosDir, appDir, 'Images.xcassets', 'SplashScreenLogo.imageset', 'dark_image.png'))) fail(build, 'iOS has no splash screen with a dark image');
  checkPrivacyManifest(build, join(iosDir, appDir, 'PrivacyInfo.xcprivacy'), rules);
  checkIosLinks(build, iosDir, appDir, plist, links);
  return /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(project)?.[1] ?? null;
}

function checkPrivacyManifest(build, path, rules) {
  if (!existsSync(path)) return fail(build, 'iOS has no app privacy manifest');
  const xml = readFileSync(path, 'utf8');
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(xml)) fail(build, 'the privacy manifest does not say NSPrivacyTracking false');
  for (const type of rules.collectedData) if (!xml.includes(`<string>NSPrivacyCollectedDataType${type}</string>`)) fail(build, `the privacy manifest does not declare ${type}`);
  for (const [category, reason] of Object.entries(requiredApiReasons)) {
    const block = new RegExp(`NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
    if (!block || !block[1].includes(`<string>${reason}</string>`)) fail(build, `the privacy manifest lacks ${category} with reason ${reason}`);
  }
  return undefined;
}

/** package.json's version and the build number made from it (app.config.ts). */
const expectedVersion = (() => {
  const name = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const [major, minor, patch] = name.split('.').map(Number);
  return { name, code: major * 10000 + minor * 100 + patch };
})();

const builds = readdirSync(join(root, 'config'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => ({ build: name.slice(0, -5), file: JSON.parse(readFileSync(join(root, 'config', name), 'utf8')) }));

// The media build once more with an iOS sign-in client, which must bring its URL scheme.
const media = builds.find(({ build }) => build === 'media');
const variants = media
  ? [{ build: 'media-signin', file: { ...media.file, config: { ...media.file.config, googleIosClientId: '1234-check.apps.googleusercontent.com' } }, urlScheme: 'com.googleusercontent.apps.1234-check', idOnly: false }]
  : [];

/**
 * A build made by the brand command from the stand-in's third demo brand, in a scratch copy of its
 * own: the command must give it its own ids and the brand's colour and pictures.
 */
async function brandMadeBuild() {
  const { startStandIn } = createRequire(import.meta.url)('../server/testing/start-stand-in.cjs');
  const brand = /CLASICA_ID = '([^']+)'/.exec(readFileSync(join(root, 'server', 'src', 'demo', 'ids.ts'), 'utf8'))?.[1];
  if (!brand) throw new Error('server/src/demo/ids.ts names no CLASICA_ID');
  const standIn = await startStandIn();
  const dir = scratchProject({});
  try {
    const started = Date.now();
    run(process.execPath, ['--import', 'tsx', 'scripts/brand.ts', 'clasica', '--endpoint', standIn.origin, '--brand', brand], { cwd: dir });
    console.log(`clasica: made by the brand command in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const answer = await (await fetch(new URL(`/api/v1/brand/${brand}`, standIn.origin))).json();
    const file = JSON.parse(readFileSync(join(dir, 'config', 'clasica.json'), 'utf8'));
    if (file.app.colors?.main !== answer.color.toUpperCase()) fail('clasica', `the brand command wrote the colour ${file.app.colors?.main}, not the brand's ${answer.color}`);
    if (file.config.brand !== brand || !existsSync(join(dir, 'assets', `brand__${brand}.json`))) fail('clasica', 'the brand command wrote no packaged answer of the brand');
    return { build: 'clasica', file, dir };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  } finally {
    await standIn.stop();
  }
}

/** The release profiles: a development client, an installable build for testers, store builds counted up. */
function checkProfiles() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const profiles = eas.build ?? {};
  const resolved = (name) => {
    const profile = profiles[name] ?? {};
    const parent = profile.extends ? resolved(profile.extends) : {};
    return { ...parent, ...profile, env: { ...parent.env, ...profile.env } };
  };
  if (!['remote', 'local'].includes(eas.cli?.appVersionSource)) fail('eas.json', 'cli.appVersionSource is not set');
  if (resolved('development').developmentClient !== true) fail('eas.json', 'the development profile is not a development client');
  if (resolved('preview').distribution !== 'internal') fail('eas.json', 'the preview profile is not an internal build for testers');
  if (resolved('production').autoIncrement !== true) fail('eas.json', 'the production profile does not count its builds up');
  for (const name of Object.keys(profiles)) {
    const build = resolved(name).env.APP_BUILD;
    if (build !== undefined && !builds.some((entry) => entry.build === build)) fail('eas.json', `the ${name} profile builds ${build}, which config/ does not have`);
  }
}
checkProfiles();

const ids = { android: new Map(), ios: new Map() };
const made = await brandMadeBuild();
for (const { build, file, urlScheme = null, dir: ready } of [...builds, ...variants, made]) {
  const dir = ready ?? scratchProject({ [build]: file });
  try {
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], { cwd: dir, env: { APP_BUILD: build } });
    const links = expectedLinks(build, file);
    const androidId = checkAndroid(build, dir, links, file);
    const iosId = checkIos(build, dir, { urlScheme, links, file });
    await checkPictures(build, dir, file);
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
