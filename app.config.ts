import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Which build's configuration is compiled in: APP_BUILD names a data file in config/.
const build = process.env.APP_BUILD ?? 'media';
if (!/^[a-z0-9-]+$/.test(build)) throw new Error(`APP_BUILD must name a file in config/: ${build}`);
const buildFile = JSON.parse(readFileSync(join(__dirname, 'config', `${build}.json`), 'utf8')) as {
  app: {
    name: string;
    androidPackage: string;
    iosBundleIdentifier: string;
    /** The folder of the build's pictures, made by `npm run brand`. */
    pictures: string;
    colors: { main: string; splash: string; splashDark: string };
  };
  config: Record<string, unknown>;
};
const { androidPackage, iosBundleIdentifier, colors } = buildFile.app;
const appId = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
if (!appId.test(androidPackage) || !appId.test(iosBundleIdentifier)) {
  throw new Error(`config/${build}.json must name its app's androidPackage and iosBundleIdentifier`);
}
const hexColour = /^#[0-9a-f]{6}$/i;
if (![colors?.main, colors?.splash, colors?.splashDark].every((c) => typeof c === 'string' && hexColour.test(c))) {
  throw new Error(`config/${build}.json must give its colors (main, splash, splashDark) as #RRGGBB: run npm run brand`);
}
// A configuration with a brand starts the media flavour, one without it the news reader.
const flavour = typeof buildFile.config.brand === 'string' ? 'media' : 'news';

// The build's pictures, all made from the brand's logo and main colour (scripts/brand.ts).
const picture = (name: string): string => `${buildFile.app.pictures}/${name}`;
const pictures = {
  icon: picture('icon.png'),
  adaptiveForeground: picture('adaptive-foreground.png'),
  adaptiveBackground: picture('adaptive-background.png'),
  adaptiveMonochrome: picture('adaptive-monochrome.png'),
  splash: picture('splash.png'),
  splashDark: picture('splash-dark.png'),
  // For the push library's config plugin (`icon` and `color` of its Android notifications).
  notificationIcon: picture('notification-icon.png'),
  notificationColor: colors.main,
  favicon: picture('favicon.png'),
};
for (const [key, path] of Object.entries(pictures)) {
  if (path.startsWith('#')) continue;
  if (!existsSync(join(__dirname, path))) throw new Error(`config/${build}.json: its ${key} picture ${path} is missing: run npm run brand`);
}

// Versions come from one place: package.json's "version" is the app's version, and the build
// number of local builds is made from it (1.2.3 -> 10203). Store builds take theirs from the
// build service, which counts them up (eas.json).
const version = (JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string }).version;
const versionParts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
if (!versionParts) throw new Error(`package.json's version must be major.minor.patch with minor and patch under 100: ${version}`);
const buildNumber = Number(versionParts[1]) * 10000 + Number(versionParts[2]) * 100 + Number(versionParts[3]);

// Google sign-in on iOS returns to the app through the reversed iOS client id.
const iosClientId = buildFile.config.googleIosClientId;
const googleIosUrlScheme =
  typeof iosClientId === 'string' && iosClientId.endsWith('.apps.googleusercontent.com')
    ? `com.googleusercontent.apps.${iosClientId.slice(0, -'.apps.googleusercontent.com'.length)}`
    : null;

// The brand's web origin: its addresses open the app at their page (Android App Links, iOS
// universal links). The news reader lives under /news of the same origin.
const webOrigin = typeof buildFile.config.webOrigin === 'string' ? new URL(buildFile.config.webOrigin) : null;
if (webOrigin !== null && webOrigin.protocol !== 'https:') throw new Error(`config/${build}.json: webOrigin must be an https origin`);
// Android cannot leave a path out of a filter: the media app names its pages (those of its page
// stack's addresses), so that the reader's links stay the reader's.
const linkPaths =
  flavour === 'news'
    ? [{ pathPrefix: '/news' }]
    : [{ path: '/' }, { pathPrefix: '/senal/' }, { path: '/programacion' }, { path: '/chat' }, { path: '/clima' }];
const appLinks =
  webOrigin === null
    ? []
    : [
        {
          action: 'VIEW',
          autoVerify: true,
          data: linkPaths.map((path) => ({ scheme: 'https', host: webOrigin.hostname, ...path })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ];
// The app's own scheme: its package name, which no other app has.
const scheme = androidPackage.toLowerCase();

const hasFirebase =
  existsSync(join(__dirname, 'firebase', 'google-services.json')) &&
  existsSync(join(__dirname, 'firebase', 'GoogleService-Info.plist'));

// What each flavour uses and nothing more. The media app: the network, playback with the screen
// off, push messages and the coarse location for the weather. The news reader: the network
// (its videos play inline, it has no push and no weather). Libraries ask for more than that.
const mediaPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  // Program reminders are scheduled again after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const newsPermissions = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'];
const permissions = flavour === 'media' ? mediaPermissions : newsPermissions;
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  ...mediaPermissions.filter((name) => !permissions.includes(name)),
];

// Prebuild applies the location library's plugin even when it is left out: the news reader
// names it to turn every usage text off.
const locationPlugin: [string, unknown] = [
  'expo-location',
  {
    locationWhenInUsePermission: flavour === 'media' ? 'Usamos tu ubicación para mostrarte el clima de tu zona.' : false,
    locationAlwaysAndWhenInUsePermission: false,
    locationAlwaysPermission: false,
    motionUsagePermission: false,
    locationFullAccuracyPermission: false,
    isIosBackgroundLocationEnabled: false,
    isAndroidBackgroundLocationEnabled: false,
  },
];

// The app-level privacy manifest: what the app sends and why, and the required-reason APIs that
// React Native, Expo's modules and the storage libraries call.
const collected = (type: string, linked: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
});
const collectedData =
  flavour === 'media'
    ? [
        // Analytics: app opens, items viewed, screens shown.
        collected('ProductInteraction', false, ['Analytics']),
        // The push registration token and the presence heartbeat's device.
        collected('DeviceID', false, ['AppFunctionality', 'Analytics']),
        // The weather of where the phone is, when the user allows it.
        collected('CoarseLocation', false, ['AppFunctionality']),
        // Google sign-in and the chat.
        collected('Name', true, ['AppFunctionality']),
        collected('EmailAddress', true, ['AppFunctionality']),
        collected('UserID', true, ['AppFunctionality']),
        collected('OtherUserContent', true, ['AppFunctionality']),
      ]
    : [
        // The reader's page views, with the install's own client id.
        collected('ProductInteraction', false, ['Analytics']),
        collected('DeviceID', false, ['Analytics']),
      ];
const accessedApi = (type: string, reasons: string[]) => ({ NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`, NSPrivacyAccessedAPITypeReasons: reasons });
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: collectedData,
  NSPrivacyAccessedAPITypes: [
    accessedApi('UserDefaults', ['CA92.1']),
    accessedApi('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    accessedApi('SystemBootTime', ['35F9.1']),
    accessedApi('DiskSpace', ['E174.1', '85F4.1']),
  ],
};

/**
 * Each URL scheme once (the app's scheme is also its bundle id, which prebuild adds again), and
 * no background modes key when the build has none.
 */
const withTidyInfoPlist: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    if (Array.isArray(mod.modResults.UIBackgroundModes) && mod.modResults.UIBackgroundModes.length === 0) delete mod.modResults.UIBackgroundModes;
    const seen = new Set<string>();
    const types = (mod.modResults.CFBundleURLTypes ?? [])
      .map((type) => ({ ...type, CFBundleURLSchemes: type.CFBundleURLSchemes.filter((name) => !seen.has(name) && seen.add(name)) }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    mod.modResults.CFBundleURLTypes = types;
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withTidyInfoPlist({
    ...config,
    name: buildFile.app.name,
    slug: 'broadcast-app',
    version,
    orientation: 'default',
    icon: pictures.icon,
    primaryColor: colors.main,
    userInterfaceStyle: 'automatic',
    scheme,
    android: {
      package: androidPackage,
      versionCode: buildNumber,
      intentFilters: appLinks,
      permissions,
      blockedPermissions,
      ...(hasFirebase ? { googleServicesFile: './firebase/google-services.json' } : {}),
      adaptiveIcon: {
        backgroundColor: colors.main,
        foregroundImage: pictures.adaptiveForeground,
        backgroundImage: pictures.adaptiveBackground,
        monochromeImage: pictures.adaptiveMonochrome,
      },
    },
    web: { favicon: pictures.favicon, bundler: 'metro', output: 'single' },
    // The stand-in backend serves the news build under /news.
    experiments: { baseUrl: process.env.APP_BASE_URL ?? '' },
    ios: {
      supportsTablet: true,
      bundleIdentifier: iosBundleIdentifier,
      buildNumber: String(buildNumber),
      ...(webOrigin === null ? {} : { associatedDomains: [`applinks:${webOrigin.hostname}`] }),
      infoPlist: { CFBundleDevelopmentRegion: 'es' },
      // HTTPS only, which export rules exempt.
      config: { usesNonExemptEncryption: false },
      privacyManifests,
      ...(hasFirebase ? { googleServicesFile: './firebase/GoogleService-Info.plist' } : {}),
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: pictures.splash,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: colors.splash,
          dark: { image: pictures.splashDark, backgroundColor: colors.splashDark },
        },
      ],
      'expo-web-browser',
      // The token is kept in the keychain without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-asset',
      'expo-image',
      // Live radio keeps playing with the screen off; the video may go on in a system window. The
      // news reader's videos play inline only.
      ['expo-audio', { microphonePermission: false, enableBackgroundPlayback: flavour === 'media' }],
      ['expo-video', { supportsBackgroundPlayback: flavour === 'media', supportsPictureInPicture: flavour === 'media' }],
      locationPlugin,
      // Program reminders: weekly local notifications, drawn with the brand's notification icon.
      // Push messages come through the Firebase client, so this library registers for none.
      ...(flavour === 'media'
        ? [['expo-notifications', { icon: pictures.notificationIcon, color: pictures.notificationColor, enableRemoteNotifications: false }] as [string, unknown]]
        : []),
      'expo-screen-orientation',
      'expo-font',
      'expo-status-bar',
      // Dark mode follows the device on Android too.
      'expo-system-ui',
      ...(googleIosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [string, unknown]] : []),
      // The native Firebase modules need the brand's service files; without them the native
      // build is made without push and analytics configuration.
      ...(hasFirebase ? ['@react-native-firebase/app', ...(flavour === 'media' ? ['@react-native-firebase/messaging'] : [])] : []),
    ],
    extra: {
      build,
      appConfig: buildFile.config,
      // The browser build served by the stand-in backend talks to the origin it was loaded from.
      sameOriginEndpoint: process.env.APP_SAME_ORIGIN === '1',
    },
  });
