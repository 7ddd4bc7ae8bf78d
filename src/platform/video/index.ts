import { createElement, type ComponentProps } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSize } from 'expo-video';

import { debugPrint } from '@/platform/debug-log';

import { readPlaylist } from '@/platform/video/playlist-probe';
import { isLiveAddress, StreamController } from '@/platform/video/stream-controller';
import type { VideoFacility, VideoOutput, VideoOutputEvent, VideoOutputSnapshot, VideoSurfaceProps } from '@/platform/video/types';

export type * from '@/platform/video/types';
export { isLiveAddress } from '@/platform/video/stream-controller';

/** The phones' player: one expo-video player per stream, drawn by its native view. */
class DevicePlayerOutput implements VideoOutput {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private size: VideoSize | null = null;
  /** Played to its end since the last load or play. */
  private ended = false;
  private readonly listeners = new Set<(event: VideoOutputEvent) => void>();
  private readonly subscriptions: { remove(): void }[];

  constructor() {
    // Position and duration reach the controls twice a second.
    this.player.timeUpdateEventInterval = 0.5;
    this.player.staysActiveInBackground = false;
    const change = () => this.emit({ type: 'change' });
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) =>
        status === 'error' ? this.emit({ type: 'error', message: error?.message ?? 'unknown' }) : change(),
      ),
      this.player.addListener('playingChange', change),
      this.player.addListener('playToEnd', () => {
        this.ended = true;
        change();
      }),
      this.player.addListener('timeUpdate', change),
      this.player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        this.size = availableVideoTracks[0]?.size ?? this.size;
        change();
      }),
      this.player.addListener('videoTrackChange', ({ videoTrack }) => {
        this.size = videoTrack?.size ?? this.size;
        change();
      }),
    ];
  }

  load(url: string): void {
    this.ended = false;
    this.player
      .replaceAsync({ uri: url, contentType: isLiveAddress(url) ? 'hls' : 'auto' })
      .catch((error: unknown) => this.emit({ type: 'error', message: String(error) }));
  }

  play(): void {
    this.ended = false;
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): void {
    this.player.currentTime = seconds;
  }

  snapshot(): VideoOutputSnapshot {
    const { player, size } = this;
    return {
      ready: player.status === 'readyToPlay',
      playing: player.playing,
      buffering: player.status === 'loading',
      currentTime: player.currentTime,
      duration: player.duration,
      aspectRatio: size !== null && size.height > 0 ? size.width / size.height : null,
      live: player.status === 'readyToPlay' ? player.isLive : null,
      ended: this.ended,
    };
  }

  subscribe(listener: (event: VideoOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    try {
      this.player.release();
    } catch (error) {
      debugPrint(`Video: releasing the player failed: ${String(error)}`);
    }
  }

  private emit(event: VideoOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

function VideoSurface({ controller, style, allowsPictureInPicture, startsPictureInPictureAutomatically, onPictureInPictureStart }: VideoSurfaceProps) {
  if (!(controller instanceof StreamController) || !(controller.output instanceof DevicePlayerOutput) || controller.released) return null;
  return createElement(VideoView, {
    // The web typing of the view wants its own player class; this file is the phones'.
    player: controller.output.player as ComponentProps<typeof VideoView>['player'],
    style,
    contentFit: 'contain',
    nativeControls: false,
    allowsPictureInPicture,
    startsPictureInPictureAutomatically,
    onPictureInPictureStart,
  });
}

export const video = {
  createVideoController: (url, { live }) => new StreamController(url, live, new DevicePlayerOutput(), isLiveAddress(url) ? readPlaylist : null),
  VideoSurface,
} satisfies VideoFacility;

export const { createVideoController } = video;
export { VideoSurface };
