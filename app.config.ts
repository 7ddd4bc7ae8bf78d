import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Which build's configuration is compiled in: APP_BUILD names a data file in config/.
const build = process.env.APP_BUILD ?? 'media';
if (!/^[a-z0-9-]+$/.test(build)) throw new Error(`APP_BUILD must name a file in config/: ${build}`);
const buildFile = JSON.parse(readFileSync(join(__dirname, 'config', `${build}.json`), 'utf8')) as {
  app: { name: string; androidPackage: string; iosBundleIdentifier: string; icon: string };
  config: Record<string, unknown>;
};
const { androidPackage, iosBundleIdentifier, icon } = buildFile.app;
const appId = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
if (!appId.test(androidPackage) || !appId.test(iosBundleIdentifier)) {
  throw new Error(`config/${build}.json must name its app's androidPackage and iosBundleIdentifier`);
}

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
  build === 'news'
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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: buildFile.app.name,
  slug: 'broadcast-app',
  version: '1.0.0',
  orientation: 'default',
  icon,
  userInterfaceStyle: 'automatic',
  scheme,
  android: {
    package: androidPackage,
    intentFilters: appLinks,
    // What the app uses and nothing more: the network, playback with the screen off, push
    // messages and the coarse location for the weather. Libraries ask for more than that.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      // Program reminders are scheduled again after the phone restarts.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...(hasFirebase ? { googleServicesFile: './firebase/google-services.json' } : {}),
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  // The stand-in backend serves the news build under /news.
  experiments: { baseUrl: process.env.APP_BASE_URL ?? '' },
  ios: {
    supportsTablet: true,
    bundleIdentifier: iosBundleIdentifier,
    ...(webOrigin === null ? {} : { associatedDomains: [`applinks:${webOrigin.hostname}`] }),
    infoPlist: { CFBundleDevelopmentRegion: 'es' },
    ...(hasFirebase ? { googleServicesFile: './firebase/GoogleService-Info.plist' } : {}),
  },
  plugins: [
    'expo-web-browser',
    // The token is kept in the keychain without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-asset',
    'expo-image',
    // Live radio keeps playing with the screen off; the video may go on in a system window.
    ['expo-audio', { microphonePermission: false, enableBackgroundPlayback: true }],
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Usamos tu ubicación para mostrarte el clima de tu zona.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        locationFullAccuracyPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // Program reminders: weekly local notifications, drawn with the app's monochrome icon. Push
    // messages come through the Firebase client, so this library registers for none.
    ['expo-notifications', { icon: './assets/android-icon-monochrome.png', enableRemoteNotifications: false }],
    'expo-screen-orientation',
    'expo-font',
    'expo-status-bar',
    // Dark mode follows the device on Android too.
    'expo-system-ui',
    ...(googleIosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [string, unknown]] : []),
    // The native Firebase modules need the brand's service files; without them the native
    // build is made without push and analytics configuration.
    ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    build,
    appConfig: buildFile.config,
    // The browser build served by the stand-in backend talks to the origin it was loaded from.
    sameOriginEndpoint: process.env.APP_SAME_ORIGIN === '1',
  },
});
