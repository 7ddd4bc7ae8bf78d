import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the platform's player reports at one moment. */
export interface VideoOutputSnapshot {
  /** The source has loaded far enough to show its first frame and report its size. */
  readonly ready: boolean;
  readonly playing: boolean;
  /** Waiting for data while it should play. */
  readonly buffering: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 or NaN when unknown. */
  readonly duration: number;
  /** Width over height of the picture, null when unknown. */
  readonly aspectRatio: number | null;
  /** What the stream says of itself: live (no end known), on demand (a finite one), null while unknown. */
  readonly live: boolean | null;
  /** Played to its end. */
  readonly ended: boolean;
}

export type VideoOutputEvent = { readonly type: 'change' } | { readonly type: 'error'; readonly message: string };

/** One platform player for one video frame: expo-video on the phones, a video element in the page. */
export interface VideoOutput {
  /** Opens (or reopens) the source. */
  load(url: string): void;
  play(): void;
  pause(): void;
  /** Seconds. */
  seekTo(seconds: number): void;
  snapshot(): VideoOutputSnapshot;
  subscribe(listener: (event: VideoOutputEvent) => void): () => void;
  /** Drops the source, its download and the element or native player. */
  release(): void;
}

/** What the in-app player draws from. */
export interface VideoState {
  /** The stream loaded once: the picture and the controls may show. */
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Waiting for data (a reconnection counts). */
  readonly buffering: boolean;
  readonly positionMs: number;
  /** 0 when unknown. */
  readonly durationMs: number;
  /** Width over height; null when the player reports none. */
  readonly aspectRatio: number | null;
  /** Given up: the message and its retry button show. */
  readonly failed: boolean;
  /** A dropped live stream waits to reopen. */
  readonly reconnecting: boolean;
  /** Live by what the stream says (by its address until it says). */
  readonly live: boolean;
}

/** A network video: HLS live or on demand, or a file. */
export interface VideoController {
  readonly url: string;
  /** Live by what the stream says once it has loaded; until then by its address. */
  readonly live: boolean;
  readonly state: VideoState;
  /** Every change of `state` calls `listener`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Completes when the stream first loads; a stream that never loads leaves it pending until release. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** After a failure: opens the stream afresh. */
  retry(): void;
  /** Stops, drops the platform player and cancels every timer; the controller is done. */
  release(): void;
  /** Whether `release` was called. */
  readonly released: boolean;
}

export interface VideoSurfaceProps {
  readonly controller: VideoController;
  readonly style?: StyleProp<ViewStyle>;
  /** The system may move the video to its own floating window (Android and iOS). */
  readonly allowsPictureInPicture: boolean;
  /** It does so by itself when the app goes to the background while the video plays. */
  readonly startsPictureInPictureAutomatically: boolean;
  readonly onPictureInPictureStart?: () => void;
}

export interface VideoFacility {
  /** `live`: what the address suggests, the guess until the stream says. */
  createVideoController(url: string, options: { live: boolean }): VideoController;
  /** Draws a controller's picture (no controls of its own). */
  readonly VideoSurface: ComponentType<VideoSurfaceProps>;
}
