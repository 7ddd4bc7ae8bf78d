import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Which build's configuration is compiled in: APP_BUILD names a data file in config/.
const build = process.env.APP_BUILD ?? 'media';
if (!/^[a-z0-9-]+$/.test(build)) throw new Error(`APP_BUILD must name a file in config/: ${build}`);
const buildFile = JSON.parse(readFileSync(join(__dirname, 'config', `${build}.json`), 'utf8')) as {
  app: { name: string };
  config: Record<string, unknown>;
};

const hasFirebase =
  existsSync(join(__dirname, 'firebase', 'google-services.json')) &&
  existsSync(join(__dirname, 'firebase', 'GoogleService-Info.plist'));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: buildFile.app.name,
  slug: 'broadcast-app',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'ar.demo.broadcast',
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
    bundleIdentifier: 'ar.demo.broadcast',
    ...(hasFirebase ? { googleServicesFile: './firebase/GoogleService-Info.plist' } : {}),
  },
  plugins: [
    'expo-web-browser',
    'expo-secure-store',
    'expo-asset',
    'expo-image',
    // Live radio keeps playing with the screen off; the video may go on in a system window.
    ['expo-audio', { microphonePermission: false, enableBackgroundPlayback: true }],
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Usamos tu ubicación para mostrarte el clima de tu zona.' },
    ],
    'expo-screen-orientation',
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
