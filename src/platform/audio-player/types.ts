/** What the lock screen, the notification and the browser's media panel show for the stream. */
export interface NowPlaying {
  readonly title: string;
  readonly subtitle: string | null;
  readonly artworkUrl: string | null;
}

/**
 * What one platform player reports. `paused` is a pause the app did not ask for (an interruption,
 * a headset button); `remote-stop` is the stop of a system control (lock screen, media keys).
 */
export type AudioOutputEvent =
  | { readonly type: 'playing' }
  | { readonly type: 'waiting' }
  | { readonly type: 'paused' }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'ended' }
  | { readonly type: 'remote-stop' };

/** The platform's one audio player, with its share of the system's media controls. */
export interface AudioOutput {
  /** Replaces the source; completes once the player has taken it. */
  load(url: string): Promise<void>;
  /** Completes when the platform has taken the play request; fails when it refuses it. */
  play(): Promise<void>;
  /** Stops playing and drops the source and its download. */
  stop(): Promise<void>;
  /** Shows (or with null removes) the stream on the lock screen and in the system's media panel. */
  setNowPlaying(nowPlaying: NowPlaying | null): void;
  /** The player's own volume, 0 to 1 (the device's volume stays the listener's). */
  setVolume(volume: number): void;
  subscribe(listener: (event: AudioOutputEvent) => void): () => void;
}

/**
 * Asks whether the server of a stream answers again (true), cheaply: no sound is downloaded. It
 * completes within a couple of seconds, with false for no answer.
 */
export type SourceProbe = (url: string) => Promise<boolean>;

/** Tells when the device's network comes back. */
export interface NetworkWatch {
  onOnline(listener: () => void): () => void;
}

/** `paused`: stopped by the platform for a while (a call, another app's audio). */
export type LiveAudioState = 'idle' | 'loading' | 'playing' | 'paused' | 'reconnecting';

/** Why playback ended without the app asking. */
export type LiveAudioEndReason = 'remote' | 'unreachable' | 'system' | 'blocked';

export type LiveAudioEvent =
  | { readonly type: 'state'; readonly state: LiveAudioState }
  | { readonly type: 'ended'; readonly reason: LiveAudioEndReason };

/** A live stream that reconnects by itself while it should be playing. */
export interface LiveAudioPlayer {
  readonly state: LiveAudioState;
  /** The stream that should be playing, or null. */
  readonly url: string | null;
  /** Completes when the first attempt's play request is taken; on failure it keeps retrying. */
  play(url: string, nowPlaying: NowPlaying): Promise<void>;
  stop(): Promise<void>;
  setNowPlaying(nowPlaying: NowPlaying): void;
  /** Fades the stream (a sleep timer's last seconds); every new stream and every stop start again at 1. */
  setVolume(volume: number): void;
  subscribe(listener: (event: LiveAudioEvent) => void): () => void;
}

export interface AudioPlayerFacility {
  /** The process's one live player: there is one audio output, so every caller shares it. */
  liveAudioPlayer(): LiveAudioPlayer;
}
