import { platformOS } from '@/platform-os';
import { packageInfo } from '@/platform-info';
import { debugPrint } from '@/platform/debug-log';
import { pushMessaging, type PushPayload } from '@/platform/push-messaging';
import { apiConfiguration, post, isJsonObject, type JsonObject } from '@/media/api';
import { launchUrl } from '@/media/services';
import { prewarmBrand } from '@/media/records';
import { NotificationEvent, notificationsEventBus, openAppAddress } from '@/media/common';

// The bus lives apart, so the home screens listen without loading the push client.
export { EventBus, NotificationEvent, notificationsEventBus } from '@/media/common';

// ---------------------------------------------------------------- messages

/**
 * The launch address of a message: its "launch_url", else the "launch_url" of its "data" map.
 * Fails when the address found is not text.
 */
export function launchAddressOf(message: JsonObject): string | null {
  let address = message.launch_url;
  if (address === undefined || address === null) {
    const data = message.data;
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new TypeError('The message\'s "data" is not a map');
    address = data.launch_url;
  }
  if (address === undefined || address === null) return null;
  if (typeof address !== 'string') throw new TypeError('The message\'s launch address is not text');
  return address;
}

function onForegroundMessage(message: PushPayload): void {
  debugPrint('FCM onMessage');
  let address: string | null = null;
  try {
    address = launchAddressOf(message);
  } catch (error) {
    // The message is still shown; it only has nothing to open.
    debugPrint(`FCM onMessage: ${String(error)}`);
  }
  notificationsEventBus.fire(new NotificationEvent(message, address));
}

/**
 * Opens the launch address of a message that launched or resumed the app: a page of the app (on
 * the brand's web origin) inside the app, any other address, a story of that origin included, in
 * the browser view tinted with the brand's colour.
 */
export async function openLaunchAddress(message: PushPayload | null): Promise<void> {
  if (message === null) return;
  const address = launchAddressOf(message);
  if (address === null) return;
  if (openAppAddress(address)) return;
  if (prewarmBrand === null) throw new Error('No prewarmed brand to tint the browser view with');
  await launchUrl(address, { color: prewarmBrand.color ?? undefined });
}

function onOpeningMessage(logLine: string, message: PushPayload | null): void {
  debugPrint(logLine);
  openLaunchAddress(message).catch((error: unknown) => debugPrint(`${logLine}: nothing opened: ${String(error)}`));
}

// ---------------------------------------------------------------- set-up

/** The topics the device subscribes to, broadest audience first. */
export function notificationTopics(): string[] {
  const { packageName } = packageInfo;
  const topics = ['general', `platform.${platformOS}`, `package.${packageName}`, `app.${platformOS}.${packageName}`];
  const brand = apiConfiguration().brand;
  if (brand !== null) topics.push(`brand.${brand}`);
  return topics;
}

/**
 * Installs the message hooks, asks for permission, subscribes to the topics and registers the
 * device with the backend. Completes after the registration attempt; never fails.
 */
export async function setupNotifications(): Promise<void> {
  debugPrint('FCM notification setup started');

  pushMessaging.onMessage(onForegroundMessage);
  debugPrint('FCM onMessage hook installed');

  pushMessaging.getInitialMessage().then(
    (message) => onOpeningMessage('FCM getInitialMessage', message),
    (error: unknown) => debugPrint(`FCM Error getInitialMessage: ${String(error)}`),
  );
  debugPrint('FCM getInitialMessage hook installed');

  pushMessaging.onMessageOpenedApp((message) => onOpeningMessage('FCM onMessageOpenedApp', message));
  debugPrint('FCM onMessageOpenedApp hook installed');

  pushMessaging.requestPermission().catch((error: unknown) => debugPrint(`FCM Error requestPermission: ${String(error)}`));

  for (const topic of notificationTopics()) {
    pushMessaging.subscribeToTopic(topic).catch((error: unknown) => debugPrint(`FCM Error subscribeToTopic ${topic}: ${String(error)}`));
  }

  try {
    // The token itself never reaches the log.
    await pushMessaging.getToken();
    debugPrint('FCM token received');
    await post('/device', { fcmToken: await pushMessaging.getToken() });
    debugPrint('FCM device registered');
  } catch (error) {
    debugPrint(`FCM Error device registration: ${String(error)}`);
  }
}
