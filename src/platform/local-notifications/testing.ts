import type { LocalNotifications, NotificationPermission, WeeklyNotification } from './types';

export type { LocalNotifications, NotificationPermission, WeeklyNotification } from './types';

type Data = Readonly<Record<string, string>>;

/** What is scheduled now, as the last `replaceWeekly` left it. */
export let scheduledNotifications: readonly WeeklyNotification[] = [];
/** How many times the user was asked for permission. */
export let permissionRequests = 0;

let permission: NotificationPermission = 'undetermined';
let answer: NotificationPermission = 'granted';
let failure: Error | null = null;
const listeners = new Set<(data: Data) => void>();

export const localNotifications = {
  pendingLimit: 64,
  shownWhileClosed: true,
  permission: async () => permission,
  async requestPermission() {
    permissionRequests++;
    if (permission === 'undetermined') permission = answer;
    return permission;
  },
  async replaceWeekly(notifications: readonly WeeklyNotification[]) {
    if (failure) throw failure;
    // The platforms keep no more than their limit.
    scheduledNotifications = notifications.slice(0, 64);
  },
  onOpened(listener: (data: Data) => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies LocalNotifications;

/** The permission as it stands, and what the user answers when asked. */
export function setNotificationPermission(now: NotificationPermission, whenAsked: NotificationPermission = 'granted'): void {
  permission = now;
  answer = whenAsked;
}

/** The user taps a notification carrying `data`. */
export function tapNotification(data: Data): void {
  for (const listener of listeners) listener(data);
}

/** Makes later scheduling fail with `error` (null: work again). */
export function failScheduling(error: Error | null): void {
  failure = error;
}

export function resetLocalNotifications(): void {
  scheduledNotifications = [];
  permissionRequests = 0;
  permission = 'undetermined';
  answer = 'granted';
  failure = null;
  listeners.clear();
}
