import { platformOS } from '@/platform-os';
import { packageInfo } from '@/platform-info';
import { debugPrint } from '@/platform/debug-log';
import { pushMessaging, type PushPayload } from '@/platform/push-messaging';
import type { Subscription } from '@/single-listener-stream';

import { apiConfiguration, post } from './api';
import { launchUrl } from './external-helper';
import { isJsonObject, type JsonObject } from './json-readers';
import { prewarmBrand } from './main';

// ---------------------------------------------------------------- event bus

type EventType<T> = abstract new (...args: never[]) => T;

interface Registration {
  readonly type: EventType<unknown>;
  readonly listener: (event: never) => void;
  active: boolean;
}

/** Hands events to every listener of their type, always after the firing code has returned. */
export class EventBus {
  private readonly registrations: Registration[] = [];

  /** Listens for events of `type` (and its subclasses) until the subscription is cancelled. */
  on<T>(type: EventType<T>, listener: (event: T) => void): Subscription {
    const registration: Registration = { type, listener, active: true };
    this.registrations.push(registration);
    return {
      cancel: () => {
        registration.active = false;
        const at = this.registrations.indexOf(registration);
        if (at >= 0) this.registrations.splice(at, 1);
      },
    };
  }

  fire(event: object): void {
    // The listeners of the moment of firing; one that leaves before delivery gets nothing.
    const targets = this.registrations.filter(({ type }) => event instanceof type);
    void Promise.resolve().then(() => {
      for (const registration of targets) {
        if (!registration.active) continue;
        try {
          (registration.listener as (event: object) => void)(event);
        } catch (error) {
          debugPrint(`event listener failed: ${String(error)}`);
        }
      }
    });
  }
}

/** A push message received while the app is in the foreground. */
export class NotificationEvent {
  constructor(
    /** The message as received ("notification" with "title" and "body", "data", ...). */
    readonly message: JsonObject,
    /** The message's launch address, if it has one. */
    readonly launchUrl: string | null = null,
  ) {}
}

/** The process-wide bus between the push set-up and the home screens. */
export const notificationsEventBus = new EventBus();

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

/** Opens the launch address of a message that launched or resumed the app, tinted with the brand's colour. */
async function openLaunchAddress(message: PushPayload | null): Promise<void> {
  if (message === null) return;
  const address = launchAddressOf(message);
  if (address === null) return;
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
