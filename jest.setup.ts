import { cleanupAsync, configure } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { CustomCacheManager } from '@/news/data';
import { clearRecordedEvents } from '@/platform/analytics/testing';
import { clearDebugLines } from '@/platform/debug-log/testing';
import { resetFileStores } from '@/platform/file-store/testing';
import { resetHttp } from '@/platform/http/testing';
import { resetKeepAwake } from '@/platform/keep-awake/testing';
import { resetLocalNotifications } from '@/platform/local-notifications/testing';
import { resetFirstFrame } from '@/platform/first-frame/testing';
import { resetInAppBrowser } from '@/platform/in-app-browser/testing';
import { resetMeasurement } from '@/platform/measurement/testing';
import { resetGeolocation } from '@/platform/geolocation/testing';
import { resetGoogleSignIn } from '@/platform/google-sign-in/testing';
import { resetPackagedAssets } from '@/platform/packaged-assets/testing';
import { resetPreferences } from '@/platform/preferences/testing';
import { resetPushMessaging } from '@/platform/push-messaging/testing';
import { resetSecureStore } from '@/platform/secure-store/testing';
import { resetExternalLinks } from '@/platform/linking/testing';
import { resetSockets } from '@/platform/socket/testing';
import { resetShareSheet } from '@/platform/share/testing';
import { resetAudioControllers, songHistory } from '@/media/audio';
import { reminders } from '@/media/reminders';
import { resetAudioPlayer } from '@/platform/audio-player/testing';
import { resetNativeHost } from '@/platform/native-host/testing';
import { resetVideo } from '@/platform/video/testing';
import { resetSystemBars } from '@/platform/system-bars/testing';

// The list library measures nothing under jest: its lists get a screen-sized window and every item
// a size. (The library's own jest set-up replaces the list by a component it no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

// Views are rendered in React's test mode, and unmounted as soon as their test ends: a list's
// batched update or an animation frame still due cannot reach a finished test or the next one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await cleanupAsync();
});

// "findBy…" and "waitFor" give a busy machine time before they give up.
configure({ asyncUtilTimeout: 10_000 });

// The icon fonts are there from the start, as in the installed app: an icon never redraws itself
// once its font has loaded.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]);
});

// A clock or timers a test faked never reach the next test.
afterEach(() => {
  jest.useRealTimers();
});

// Every test starts with fresh platform doubles.
beforeEach(() => {
  clearDebugLines();
  resetHttp();
  resetInAppBrowser();
  clearRecordedEvents();
  resetFileStores();
});

// The news cache keeps its index in memory; it must not outlive the store reset above.
beforeEach(() => {
  CustomCacheManager.dropInstance();
});

// Storage, packaged assets and sign-in of the media flavour.
beforeEach(() => {
  resetSecureStore();
  resetPreferences();
  resetPackagedAssets();
  resetGoogleSignIn();
});

// The news flavour's analytics hits.
beforeEach(() => {
  resetMeasurement();
});

// Keep-awake of the media application state.
beforeEach(() => {
  resetKeepAwake();
  resetFirstFrame();
});

// The share sheet of the article pages.
beforeEach(() => {
  resetShareSheet();
});

// Chat sockets still open after a test, and the addresses handed to the system.
beforeEach(() => {
  resetSockets();
  resetExternalLinks();
});

// Push messages of the media flavour.
beforeEach(() => {
  resetPushMessaging();
});

// The device's player, the native host's channels and the audio controllers' shared state.
beforeEach(() => {
  resetAudioPlayer();
  resetNativeHost();
  resetAudioControllers();
});

// The location service of the weather.
beforeEach(() => {
  resetGeolocation();
});

// The video controllers the players made, and the system bars of the full-screen video.
beforeEach(() => {
  resetVideo();
  resetSystemBars();
});

// Reminders scheduled on the device and the permission to show them; the reminders and the songs
// heard are read from the (fresh) preferences again.
beforeEach(() => {
  resetLocalNotifications();
  reminders.forget();
  songHistory.forget();
});
