import Constants from 'expo-constants';
import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProjectWidget } from '@/news/common';
import { cacheInstance, initEndpoint, prewarmAndFetch, resolveUri, setEndpoint, settingsAsset, asObject, ModelSettings, getEndpoint } from '@/news/data';
import { initialSafeAreaMetrics } from '@/shared/insets';
import { resolvePackagedAddresses } from '@/shared/packaged-addresses';
import { packageInfo } from '@/platform-info';
import { isWeb } from '@/platform-os';
import { debugPrint } from '@/platform/debug-log';
import { measurement, type MeasurementClient, type MeasurementTarget } from '@/platform/measurement';
import { packagedAssets } from '@/platform/packaged-assets';
import { runApp } from '@/root';
import { utf8Decode } from '@/shared/utf8';

import { NewsPages } from './news-pages';

export type { NewsRoutes } from './news-stack';

/** The settings read at start-up, before the backend is asked; set once by `main`. */
export let initSettings: ModelSettings | null = null;

const settingsPath = 'settings';

function decodeSettings(text: string, what: string): ModelSettings {
  return ModelSettings.fromJson(asObject(JSON.parse(text), what));
}

/**
 * The article pages write dates in Spanish through the platform's `Intl`, whose locale data the
 * app runtime carries; a runtime without Spanish data still starts, with dates in its own locale.
 */
export async function loadLocaleData(): Promise<void> {
  const supported = typeof Intl === 'object' ? Intl.DateTimeFormat.supportedLocalesOf(['es-AR', 'es']) : [];
  if (supported.length === 0) debugPrint('start-up: no Spanish date formats on this runtime');
}

/**
 * The settings to start with: the stored answer of the last settings refresh when it reads and
 * decodes, else the packaged settings. A stored answer that fails at any step is skipped.
 */
export async function readStartSettings(): Promise<ModelSettings> {
  const key = resolveUri(settingsPath).href;
  try {
    const bytes = await cacheInstance().getFile(key);
    if (bytes !== null) return decodeSettings(utf8Decode(bytes, { fatal: true }), key);
  } catch (error) {
    debugPrint(`start-up: stored settings unusable, taking the packaged ones: ${String(error)}`);
  }
  const packaged = resolvePackagedAddresses(JSON.parse(await packagedAssets.readText(settingsAsset)) as unknown, getEndpoint());
  return ModelSettings.fromJson(asObject(packaged, settingsAsset));
}

interface BuildExtra {
  sameOriginEndpoint?: boolean;
}

// The browser build served by the stand-in backend talks to the origin it was loaded from, as
// the media build does; everywhere else the packaged settings' address stands.
function takePageOriginInBrowser(): void {
  const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;
  if (isWeb && extra.sameOriginEndpoint === true && typeof window !== 'undefined') setEndpoint(window.location.origin);
}

/** The news entry: the endpoint, the start-up settings, then the app; the locale check after it. */
export async function main(): Promise<void> {
  await initEndpoint();
  takePageOriginInBrowser();
  initSettings = await readStartSettings();
  runApp(MyApp);
  debugPrint('news flavour started');
  // Looking up the locale data costs about 100 ms at start on a slow phone, and only a log line
  // rides on it: after the first frame. Browsers carry every locale's dates; only the phones'
  // runtime may lack them, so the browser build skips the look-up.
  if (!isWeb) setTimeout(() => void loadLocaleData(), 0);
}

function packageInfoLoaded(): boolean {
  return packageInfo.appName !== '' || packageInfo.version !== '';
}

/** In development and in the browser demo the hits go to the stand-in backend's recorder. */
export function analyticsTarget(development: boolean = __DEV__ || isWeb): MeasurementTarget {
  return development ? { kind: 'stand-in', url: resolveUri('/dev/analytics').href } : { kind: 'service' };
}

/**
 * Makes the analytics client for `trackingId` and sends the hit of the site's root. Null when
 * there is nothing to track with.
 */
export async function setupAnalytics(trackingId: string | null): Promise<MeasurementClient | null> {
  if (trackingId === null || trackingId === '' || !packageInfoLoaded()) return null;
  const directory = await measurement.documentsDirectory();
  const client = measurement.makeClient({
    trackingId,
    appName: packageInfo.appName,
    appVersion: packageInfo.version,
    directory,
    target: analyticsTarget(),
  });
  client.sendRaw({ dl: resolveUri('/').href });
  return client;
}

/**
 * The application state: the settings (replaced whole by every decodable settings answer) and
 * the analytics client, made once from the first settings that name a tracking id.
 */
export function useNewsAppState(first: ModelSettings | null): { settings: ModelSettings | null; analytics: MeasurementClient | null } {
  const [settings, setSettings] = useState<ModelSettings | null>(first);
  const [analytics, setAnalytics] = useState<MeasurementClient | null>(null);
  // Taken before the wait for the documents folder, so that two settings in quick succession
  // cannot make two clients.
  const analyticsStarted = useRef(false);

  useEffect(() => {
    if (analyticsStarted.current || settings === null) return;
    if (settings.analyticsId === null || settings.analyticsId === '' || !packageInfoLoaded()) return;
    analyticsStarted.current = true;
    setupAnalytics(settings.analyticsId).then(
      (client) => setAnalytics(client),
      (error: unknown) => {
        analyticsStarted.current = false;
        debugPrint(`analytics set-up failed: ${String(error)}`);
      },
    );
  }, [settings]);

  useEffect(() => {
    const subscription = prewarmAndFetch(settingsPath).listen({
      next(json) {
        try {
          const next = ModelSettings.fromJson(asObject(json, settingsPath));
          // New settings redraw the whole app: in slices, as a transition.
          startTransition(() => setSettings(next));
        } catch (error) {
          debugPrint(`settings answer not usable, keeping the current settings: ${String(error)}`);
        }
      },
    });
    return () => subscription.cancel();
  }, []);

  return { settings, analytics };
}

/** The news application root. */
export function MyApp() {
  const { settings, analytics } = useNewsAppState(initSettings);
  if (settings === null) return <View style={styles.empty} />;
  return (
    // With the window's metrics known up front the first frame is drawn at once, not after a measure.
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <ProjectWidget settings={settings} analytics={analytics}>
        <NewsPages settings={settings} />
      </ProjectWidget>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
});
