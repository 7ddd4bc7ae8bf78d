import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationPermission, WeeklyNotification } from './types';

export type { LocalNotifications, NotificationPermission, WeeklyNotification } from './types';

// iOS keeps the 64 soonest pending local notifications of an app and silently drops the rest;
// Android's alarm service refuses an app past 500 alarms. The lower figure holds on both, so a
// reminder that fits on one phone fits on the other. A weekly trigger counts once, however often
// it repeats.
const PENDING_LIMIT = 64;
/** Ours among the scheduled notifications: the push library may schedule none, but others might. */
const PREFIX = 'weekly:';
const CHANNEL = 'recordatorios';

// A reminder that comes due while the app is in front is shown as well.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
});

let channelMade: Promise<void> | null = null;
function channel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelMade ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Recordatorios',
    description: 'Avisos antes de que empiece un programa',
    importance: AndroidImportance.HIGH,
  }).then(() => undefined);
  return channelMade;
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // iOS may allow quiet ("provisional") delivery: the notification still arrives.
  if (status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return status.status === 'undetermined' || status.canAskAgain ? 'undetermined' : 'denied';
}

function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') out[key] = value;
  return out;
}

export const localNotifications = {
  pendingLimit: PENDING_LIMIT,
  shownWhileClosed: true,
  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  async requestPermission() {
    // Android 13 asks only once a channel exists.
    await channel();
    return permissionOf(await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }));
  },
  async replaceWeekly(notifications: readonly WeeklyNotification[]) {
    await channel();
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    await Promise.all(scheduled.filter((n) => n.identifier.startsWith(PREFIX)).map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)));
    for (const n of notifications.slice(0, PENDING_LIMIT)) {
      await Notifications.scheduleNotificationAsync({
        identifier: `${PREFIX}${n.id}`,
        content: { title: n.title, body: n.body, data: { ...n.data } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
          // The platforms count the week's days from Sunday, 1 to 7.
          weekday: (n.weekday % 7) + 1,
          hour: n.hour,
          minute: n.minute,
          channelId: CHANNEL,
        },
      });
    }
  },
  onOpened(listener: (data: Readonly<Record<string, string>>) => void) {
    // The tap that started the app may reach both ways below: it is handled once.
    const handled = new Set<string>();
    const ours = (response: Notifications.NotificationResponse | null) => {
      const request = response?.notification.request;
      if (!request?.identifier.startsWith(PREFIX)) return;
      const tap = `${request.identifier}@${response?.notification.date ?? ''}`;
      if (handled.has(tap)) return;
      handled.add(tap);
      listener(textData(request.content.data));
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(ours);
    // The tap that started the app came before anyone listened.
    void Notifications.getLastNotificationResponseAsync().then((response) => {
      if (response === null) return;
      void Notifications.clearLastNotificationResponseAsync();
      ours(response);
    });
    return () => subscription.remove();
  },
} satisfies LocalNotifications;
