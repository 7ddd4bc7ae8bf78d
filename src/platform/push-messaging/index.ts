import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushListener, PushMessaging, PushPayload } from './types';

export type { PushListener, PushMessaging, PushPayload, PushValue, Unsubscribe } from './types';

// The native client hands over plain objects; a JSON copy drops the keys it left undefined and
// makes sure the app only ever sees JSON values.
function toPayload(message: RemoteMessage): PushPayload {
  return JSON.parse(JSON.stringify(message)) as PushPayload;
}

const relay = (listener: PushListener) => (message: RemoteMessage) => listener(toPayload(message));

// The messaging instance is asked for at each call: the default app exists only once the
// client has been initialised at start-up.
export const pushMessaging = {
  onMessage: (listener) => onMessage(getMessaging(), relay(listener)),
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : toPayload(message);
  },
  onMessageOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), relay(listener)),
  async requestPermission() {
    await requestPermission(getMessaging());
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  getToken: () => getToken(getMessaging()),
} satisfies PushMessaging;
