import { createElement, useEffect, useState, type ComponentPropsWithRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { debugPrint } from '@/platform/debug-log';

import { readPlaylist } from '@/platform/video/playlist-probe';
import { isLiveAddress, StreamController } from '@/platform/video/stream-controller';
import type { VideoFacility, VideoOutput, VideoOutputEvent, VideoOutputSnapshot, VideoSurfaceProps } from '@/platform/video/types';

export type * from '@/platform/video/types';
export { isLiveAddress } from '@/platform/video/stream-controller';

type Hls = import('hls.js').default;

/**
 * Whether hls.js can feed the element: Media Source Extensions. Where the page has none (Safari on
 * the iPhone) the browser's own HLS plays; where both could, hls.js does, since a browser's own
 * player may ask for a live playlist hundreds of times a second (Chromium does).
 */
function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && typeof window.MediaSource === 'function';
}

/**
 * The page's own video element. HLS plays through hls.js, loaded only then, where Media Source
 * Extensions exist; elsewhere the browser's own HLS player.
 */
class PageVideoOutput implements VideoOutput {
  readonly element: HTMLVideoElement = document.createElement('video');
  private hls: Hls | null = null;
  /** Bumped by every load and the release: a late hls.js load for an older source does nothing. */
  private generation = 0;
  private waiting = false;
  private wanted = false;
  private released = false;
  private readonly listeners = new Set<(event: VideoOutputEvent) => void>();

  constructor() {
    const element = this.element;
    element.playsInline = true;
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', backgroundColor: '#000' });
    const change = () => this.emit({ type: 'change' });
    for (const name of ['loadeddata', 'loadedmetadata', 'durationchange', 'timeupdate', 'pause', 'play', 'resize', 'ended']) {
      element.addEventListener(name, change);
    }
    element.addEventListener('waiting', () => {
      this.waiting = true;
      change();
    });
    element.addEventListener('playing', () => {
      this.waiting = false;
      change();
    });
    element.addEventListener('error', () => {
      // Dropping the source on release or reload raises an error of its own.
      if (!this.released && element.getAttribute('src') !== null && this.hls === null) {
        this.emit({ type: 'error', message: element.error?.message || `media error ${element.error?.code ?? ''}` });
      }
    });
  }

  load(url: string): void {
    const generation = ++this.generation;
    this.detach();
    this.waiting = true;
    const element = this.element;
    const plainSource = () => {
      element.src = url;
      element.load();
      if (this.wanted) this.start();
    };
    const ownHls = element.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (!isLiveAddress(url) || (!hasMediaSource() && ownHls)) {
      plainSource();
      return;
    }
    import('hls.js')
      .then(({ default: HlsPlayer }) => {
        if (generation !== this.generation) return;
        if (!HlsPlayer.isSupported()) {
          if (ownHls) plainSource();
          else this.emit({ type: 'error', message: 'this browser plays no HLS' });
          return;
        }
        const hls = new HlsPlayer({ liveDurationInfinity: true });
        this.hls = hls;
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (data.fatal && generation === this.generation) this.emit({ type: 'error', message: data.details });
        });
        hls.loadSource(url);
        hls.attachMedia(element);
        if (this.wanted) this.start();
      })
      .catch((error: unknown) => this.emit({ type: 'error', message: `the HLS player did not load: ${String(error)}` }));
  }

  play(): void {
    this.wanted = true;
    this.start();
  }

  pause(): void {
    this.wanted = false;
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  snapshot(): VideoOutputSnapshot {
    const element = this.element;
    const { duration } = element;
    return {
      ready: element.readyState >= 2,
      playing: !element.paused && !element.ended,
      buffering: !element.paused && (this.waiting || element.readyState < 3),
      currentTime: element.currentTime,
      duration: element.duration,
      aspectRatio: element.videoHeight > 0 ? element.videoWidth / element.videoHeight : null,
      // A live playlist has no end: its duration is infinite (hls.js is told to say so too).
      live: duration === Infinity ? true : Number.isFinite(duration) && duration > 0 ? false : null,
      ended: element.ended,
    };
  }

  subscribe(listener: (event: VideoOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.generation += 1;
    this.listeners.clear();
    this.detach();
    this.element.remove();
  }

  private start(): void {
    this.element.play().catch((error: unknown) => {
      // Refused without a gesture: it stays paused and the controls offer play.
      if (error instanceof Error && error.name === 'AbortError') return;
      debugPrint(`Video: play was refused: ${String(error)}`);
      this.emit({ type: 'change' });
    });
  }

  private detach(): void {
    this.hls?.destroy();
    this.hls = null;
    const element = this.element;
    element.pause();
    if (element.getAttribute('src') !== null) {
      element.removeAttribute('src');
      element.load();
    }
  }

  private emit(event: VideoOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Puts the controller's element into the page where the view lies; it stays the controller's. */
function VideoSurface({ controller, style }: VideoSurfaceProps) {
  const [host, setHost] = useState<ViewInstance | null>(null);
  const output = controller instanceof StreamController && controller.output instanceof PageVideoOutput ? controller.output : null;
  useEffect(() => {
    // In the page a view is its DOM node.
    const node = host as unknown as HTMLElement | null;
    if (node === null || output === null) return undefined;
    node.appendChild(output.element);
    return () => {
      if (output.element.parentNode === node) node.removeChild(output.element);
    };
  }, [host, output]);
  const props: ComponentPropsWithRef<typeof View> = { ref: setHost, style, testID: 'video-surface' };
  return createElement(View, props);
}

export const video = {
  createVideoController: (url, { live }) => new StreamController(url, live, new PageVideoOutput(), isLiveAddress(url) ? readPlaylist : null),
  VideoSurface,
} satisfies VideoFacility;

export const { createVideoController } = video;
export { VideoSurface };
