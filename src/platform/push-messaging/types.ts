/** A value inside a push message, as JSON gives it. */
export type PushValue = null | boolean | number | string | readonly PushValue[] | PushPayload;

/** A push message as a map: "notification" ({ title, body }), "data" (text values) and the service's own keys. */
export interface PushPayload {
  readonly [key: string]: PushValue | undefined;
}

export type PushListener = (message: PushPayload) => void;

/** Ends a listener's subscription. */
export type Unsubscribe = () => void;

/** The push messaging client: the five operations the app uses and the permission request. */
export interface PushMessaging {
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** The message whose notification launched the app from the terminated state, or null. */
  getInitialMessage(): Promise<PushPayload | null>;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** Asks the user to allow notifications, with the client's default set of permissions. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's registration token. */
  getToken(): Promise<string>;
}
