import { createElement } from 'react';
import { View } from 'react-native';

import { StreamController } from '@/platform/video/stream-controller';
import type { VideoFacility, VideoOutput, VideoOutputEvent, VideoOutputSnapshot, VideoSurfaceProps } from '@/platform/video/types';

export type * from '@/platform/video/types';
export {
  isLiveAddress,
  StreamController,
  VIDEO_RECONNECT_FIRST_DELAY_MS,
  VIDEO_RECONNECT_GIVE_UP_MS,
  VIDEO_RECONNECT_MAX_DELAY_MS,
  VIDEO_STALL_TIMEOUT_MS,
} from '@/platform/video/stream-controller';

export type VideoOutputCall =
  | { readonly op: 'load'; readonly url: string }
  | { readonly op: 'play' }
  | { readonly op: 'pause' }
  | { readonly op: 'seek'; readonly seconds: number }
  | { readonly op: 'release' };

/** A platform player that keeps what was asked of it; a test says what it reports. */
export class FakeVideoOutput implements VideoOutput {
  readonly calls: VideoOutputCall[] = [];
  current: VideoOutputSnapshot = { ready: false, playing: false, buffering: false, currentTime: 0, duration: 0, aspectRatio: null, live: null, ended: false };
  private readonly listeners = new Set<(event: VideoOutputEvent) => void>();

  load(url: string): void {
    this.calls.push({ op: 'load', url });
  }

  play(): void {
    this.calls.push({ op: 'play' });
  }

  pause(): void {
    this.calls.push({ op: 'pause' });
  }

  seekTo(seconds: number): void {
    this.calls.push({ op: 'seek', seconds });
  }

  snapshot(): VideoOutputSnapshot {
    return this.current;
  }

  subscribe(listener: (event: VideoOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.calls.push({ op: 'release' });
  }

  /** The player reports a new state. */
  report(change: Partial<VideoOutputSnapshot>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener({ type: 'change' });
  }

  /** The player reports a failure. */
  fail(message = 'network'): void {
    for (const listener of [...this.listeners]) listener({ type: 'error', message });
  }

  get listening(): number {
    return this.listeners.size;
  }

  count(op: VideoOutputCall['op']): number {
    return this.calls.filter((call) => call.op === op).length;
  }
}

/** Every controller the app made in this test, oldest first. */
export const videoControllers: StreamController<FakeVideoOutput>[] = [];

/** Keeps the picture-in-picture props, so a test can read them and start the system window. */
function VideoSurface({ controller, allowsPictureInPicture, startsPictureInPictureAutomatically, onPictureInPictureStart }: VideoSurfaceProps) {
  return createElement(View, {
    testID: 'video-surface',
    accessibilityHint: controller.url,
    allowsPictureInPicture,
    startsPictureInPictureAutomatically,
    onPictureInPictureStart,
  } as Record<string, unknown>);
}

export const video = {
  createVideoController(url, { live }) {
    const controller = new StreamController(url, live, new FakeVideoOutput());
    videoControllers.push(controller);
    return controller;
  },
  VideoSurface,
} satisfies VideoFacility;

export const { createVideoController } = video;
export { VideoSurface };

export function resetVideo(): void {
  videoControllers.length = 0;
}
