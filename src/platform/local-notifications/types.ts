/** Whether the app may show notifications: asked and allowed, asked and refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/**
 * A notification shown every week at a weekday and time of the device's own clock (the device's
 * clock is the one both phones' schedulers keep).
 */
export interface WeeklyNotification {
  /** Unique among the app's scheduled notifications. */
  readonly id: string;
  /** 1 Monday to 7 Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly data: Readonly<Record<string, string>>;
}

/** Notifications the app schedules on the device itself (no server involved). */
export interface LocalNotifications {
  /** How many weekly notifications may wait at once; the platform keeps no more. */
  readonly pendingLimit: number;
  /** Whether they are shown while the app is closed (the browser shows them only while it is open). */
  readonly shownWhileClosed: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user where the platform needs it; answers what holds afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Replaces every weekly notification this app scheduled with `notifications` (at most `pendingLimit`). */
  replaceWeekly(notifications: readonly WeeklyNotification[]): Promise<void>;
  /**
   * Calls `listener` with the data of each notification the user taps, the one that opened the
   * app included; returns the unsubscribe.
   */
  onOpened(listener: (data: Readonly<Record<string, string>>) => void): () => void;
}
