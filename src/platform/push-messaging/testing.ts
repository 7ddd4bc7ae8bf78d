import type { PushListener, PushMessaging, PushPayload } from './types';

export type { PushListener, PushMessaging, PushPayload, PushValue, Unsubscribe } from './types';

/** The client's operations in the order they were asked for, like "subscribeToTopic general". */
export const pushMessagingCalls: string[] = [];

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let initial: PushPayload | null | Error = null;
let token: string | Error = 'test-push-token';

export const pushMessaging = {
  onMessage(listener) {
    pushMessagingCalls.push('onMessage');
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  async getInitialMessage() {
    pushMessagingCalls.push('getInitialMessage');
    if (initial instanceof Error) throw initial;
    return initial;
  },
  onMessageOpenedApp(listener) {
    pushMessagingCalls.push('onMessageOpenedApp');
    opened.add(listener);
    return () => opened.delete(listener);
  },
  async requestPermission() {
    pushMessagingCalls.push('requestPermission');
  },
  async subscribeToTopic(topic) {
    pushMessagingCalls.push(`subscribeToTopic ${topic}`);
  },
  async getToken() {
    pushMessagingCalls.push('getToken');
    if (token instanceof Error) throw token;
    return token;
  },
} satisfies PushMessaging;

/** A message arriving while the app is in the foreground. */
export function deliverForegroundMessage(message: PushPayload): void {
  for (const listener of [...foreground]) listener(message);
}

/** A tap on a message's notification while the app was in the background. */
export function deliverOpenedMessage(message: PushPayload): void {
  for (const listener of [...opened]) listener(message);
}

/** What asking for the launch message gives: a message, null, or an Error to fail with. */
export function setInitialMessage(message: PushPayload | null | Error): void {
  initial = message;
}

/** What asking for the registration token gives: a token or an Error to fail with. */
export function setPushToken(value: string | Error): void {
  token = value;
}

export function resetPushMessaging(): void {
  pushMessagingCalls.length = 0;
  foreground.clear();
  opened.clear();
  initial = null;
  token = 'test-push-token';
}
