import type { LocalNotifications, NotificationPermission, WeeklyNotification } from './types';
import { nextOccurrence } from './weekly-times';

export type { LocalNotifications, NotificationPermission, WeeklyNotification } from './types';

// A browser cannot schedule a notification: the page keeps the timers, so reminders come only
// while it is open. The limit is the phones', so a set of reminders made here fits there too.
const PENDING_LIMIT = 64;
/** A reminder whose time passed while the page slept (a closed lid) still comes this late, not later. */
const LATE_MS = 10 * 60_000;
/** The page checks at least this often, so a clock changed or a device asleep is noticed. */
const CHECK_MS = 60_000;

type Data = Readonly<Record<string, string>>;

let pending: readonly WeeklyNotification[] = [];
let checkedUpTo = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<(data: Data) => void>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

function opened(data: Data): void {
  for (const listener of listeners) listener(data);
}

// A tap on a notification the service worker showed comes back as a message from it.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type !== 'notification-opened' || typeof message.data !== 'object' || message.data === null) return;
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(message.data)) if (typeof value === 'string') data[key] = value;
    opened(data);
  });
}

async function show(n: WeeklyNotification): Promise<void> {
  const options = { body: n.body, tag: n.id, data: { ...n.data } };
  try {
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      opened(n.data);
    };
  } catch {
    // Some browsers (Chrome on Android) show notifications only through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(n.title, options);
  }
}

function check(): void {
  timer = null;
  const now = Date.now();
  if (Notification.permission === 'granted') {
    for (const n of pending) {
      const due = nextOccurrence(n, checkedUpTo);
      if (due <= now && now - due <= LATE_MS) void show(n).catch(() => undefined);
    }
  }
  checkedUpTo = now;
  arm();
}

function arm(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (pending.length === 0) return;
  const now = Date.now();
  const next = Math.min(...pending.map((n) => nextOccurrence(n, now)));
  timer = setTimeout(check, Math.max(0, Math.min(next - now, CHECK_MS)));
}

const permissionNow = (): NotificationPermission => {
  if (!supported()) return 'denied';
  return Notification.permission === 'default' ? 'undetermined' : Notification.permission;
};

export const localNotifications = {
  pendingLimit: PENDING_LIMIT,
  shownWhileClosed: false,
  permission: async () => permissionNow(),
  async requestPermission() {
    if (!supported()) return 'denied';
    if (Notification.permission !== 'default') return permissionNow();
    await Notification.requestPermission();
    return permissionNow();
  },
  async replaceWeekly(notifications: readonly WeeklyNotification[]) {
    if (!supported()) return;
    pending = notifications.slice(0, PENDING_LIMIT);
    checkedUpTo = Date.now();
    arm();
  },
  onOpened(listener: (data: Data) => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies LocalNotifications;
