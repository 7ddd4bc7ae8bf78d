/**
 * A value the host's standard method codec carries: null, booleans, numbers, strings and maps with
 * string keys (lists too, which no method here uses).
 */
export type MethodValue = null | boolean | number | string | readonly MethodValue[] | { readonly [key: string]: MethodValue };

/** Answers one incoming call; whatever it yields (or null) goes back to the caller. */
export type MethodCallHandler = (method: string, args: MethodValue) => MethodValue | Promise<MethodValue>;

/** One named channel between the app and its host. */
export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the host; fails when the host fails the call. */
  invokeMethod(method: string, args?: MethodValue): Promise<MethodValue>;
  /** Installs the app's handler of the host's calls, replacing the previous one (null: none). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The background audio service: "play", "stop", "get-info"; the host calls "stopped". */
export const AUDIO_CHANNEL = 'com.zolmira.mediaplayer/audio';
/** Picture-in-picture: "should-pip" to the host; the host calls "pipping". */
export const SCREEN_CHANNEL = 'com.zolmira.mediaplayer/screen';
/** In-app playback reports: "active", "inactive". */
export const TRACK_CHANNEL = 'com.zolmira.mediaapp/track';

export type ChannelName = typeof AUDIO_CHANNEL | typeof SCREEN_CHANNEL | typeof TRACK_CHANNEL;

/**
 * Beyond the fixed table, our host understands these; a host that does not know them answers null
 * and the app works as before:
 * - "play" may carry "subtitle" (the program on air) and "artwork" (a picture address) for the
 *   lock screen and the notification;
 * - "update-info" (app to host, map "name", "subtitle", "artwork") changes what they show for the
 *   stream already playing;
 * - "reconnecting" (host to app, a boolean): the service waits to reconnect a dropped stream;
 * - "unplayable" (host to app, no arguments), just before "stopped": the service gave up on a
 *   stream it could not play, so the app says so as on the other platforms;
 * - "volume" (app to host, a number from 0 to 1): the stream's own volume, for the sleep timer's
 *   fade; a new stream and a stop start again at 1.
 */
export const AUDIO_UPDATE_INFO = 'update-info';
export const AUDIO_RECONNECTING = 'reconnecting';
export const AUDIO_UNPLAYABLE = 'unplayable';
export const AUDIO_VOLUME = 'volume';

/** The host's side of picture-in-picture, for the video player. */
export interface PipHost {
  /** The last "should-pip" the app sent: whether the system picture-in-picture mode is wanted. */
  wanted(): boolean;
  /** Tells `listener` about every later change of the wish; returns the unsubscribe. */
  subscribe(listener: (wanted: boolean) => void): () => void;
  /** The host is entering picture-in-picture: calls "pipping" on the screen channel. */
  enterPip(): Promise<void>;
}

export interface NativeHost {
  methodChannel(name: ChannelName): MethodChannel;
  readonly pip: PipHost;
}
