import { createVideoController, isLiveAddress, type VideoController, type VideoState } from '@/platform/video';

export const HIDE_CONTROLS_MS = 3000;

/** What the player draws from; a new object after every change. */
export interface VideoPlayerSnapshot {
  readonly url: string | null;
  readonly controller: VideoController | null;
  readonly state: VideoState | null;
  readonly interacting: boolean;
  readonly hideTimerPending: boolean;
}

/** Only an http(s) address goes to the in-app player. */
export function isStreamAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

/**
 * The in-app player's state: the controller and the URL it was made for, the controls' hide
 * timer and the slider interaction. One per video frame, so it survives the frame's changes of
 * form; `close` releases everything it holds.
 */
export class VideoPlayerHolder {
  private url: string | null = null;
  private controller: VideoController | null = null;
  private unsubscribeController: (() => void) | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private interacting = false;
  private current: VideoPlayerSnapshot = { url: null, controller: null, state: null, interacting: false, hideTimerPending: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: (url: string, options: { live: boolean }) => VideoController = createVideoController) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): VideoPlayerSnapshot => this.current;

  /**
   * Points the player at `url` (null: no stream, as for a YouTube video). A different URL
   * releases the old controller and makes, initialises and plays a new one at once.
   */
  open(url: string | null): void {
    if (url === this.url && (url === null || this.controller !== null)) return;
    this.releaseController();
    this.url = url;
    if (url !== null) {
      const controller = this.create(url, { live: isLiveAddress(url) });
      this.controller = controller;
      this.unsubscribeController = controller.subscribe(() => this.changed());
      controller.initialize().then(
        () => {
          if (this.controller === controller) this.showControls();
        },
        () => undefined,
      );
      controller.play();
    }
    this.changed();
  }

  /** The controls show for 3 s. */
  showControls(): void {
    this.clearHideTimer();
    this.hideTimer = setTimeout(() => this.hideControls(), HIDE_CONTROLS_MS);
    this.changed();
  }

  hideControls(): void {
    this.clearHideTimer();
    this.changed();
  }

  /** A tap on the video. */
  toggleControls(): void {
    if (this.hideTimer === null) this.showControls();
    else this.hideControls();
  }

  /** The slider is being dragged (true) or let go (false). */
  setInteracting(active: boolean): void {
    this.interacting = active;
    this.showControls();
  }

  /** The frame no longer shows a video: the controller and the timer go. */
  close(): void {
    this.releaseController();
    this.clearHideTimer();
    this.url = null;
    this.interacting = false;
    this.changed();
  }

  private releaseController(): void {
    this.unsubscribeController?.();
    this.unsubscribeController = null;
    this.controller?.release();
    this.controller = null;
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private changed(): void {
    const controller = this.controller;
    this.current = {
      url: this.url,
      controller,
      state: controller?.state ?? null,
      interacting: this.interacting,
      hideTimerPending: this.hideTimer !== null,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether the controls show: only in the full layout, while dragging, within 3 s of a tap, or while not playing. */
export function controlsVisible(snapshot: VideoPlayerSnapshot, layout: string): boolean {
  if (layout !== 'video') return false;
  const notPlaying = snapshot.controller !== null && snapshot.state !== null && !snapshot.state.playing;
  return snapshot.interacting || snapshot.hideTimerPending || notPlaying;
}

/** The spinner turns while nothing is loaded or the stream waits for data; a live stream on iOS never counts as waiting. */
export function spinnerSpins(snapshot: VideoPlayerSnapshot, ios: boolean): boolean {
  const { controller, state } = snapshot;
  if (controller === null || state === null) return true;
  if (state.failed) return false;
  if (!state.initialized) return true;
  return state.buffering && !(ios && controller.live && !state.reconnecting);
}
