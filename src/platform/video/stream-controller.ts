import { debugPrint } from '@/platform/debug-log';

import type { VideoController, VideoOutput, VideoOutputEvent, VideoState } from '@/platform/video/types';

/** First wait before reopening a dropped live stream; it doubles after each failed attempt. */
export const VIDEO_RECONNECT_FIRST_DELAY_MS = 1_000;
export const VIDEO_RECONNECT_MAX_DELAY_MS = 30_000;
/** A live stream that has not played for this long is given up: the message and its retry show. */
export const VIDEO_RECONNECT_GIVE_UP_MS = 5 * 60_000;
/** A live stream whose time has not moved on for this long while it should play counts as dropped. */
export const VIDEO_STALL_TIMEOUT_MS = 10_000;

type Timer = ReturnType<typeof setTimeout>;

const initialState: VideoState = {
  initialized: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: null,
  failed: false,
  reconnecting: false,
  live: false,
};

/**
 * One stream on one platform player. Whether it is live is what the stream says once loaded
 * (the address is only the first guess), and once it has said so it stays live: an encoder that
 * stops cleanly ends its playlist, which must not turn the broadcast into a finished clip. A live
 * stream that fails, ends, or whose time stands still while it should play is reopened after
 * 1 s, 2 s, 4 s... up to 30 s and given up after five minutes without playing; if it plays on by
 * itself meanwhile, the reopening is dropped. An on-demand video that fails is given up at once.
 * A given-up stream waits for `retry`. After `release` nothing the player reports reaches the
 * listeners and no timer is left.
 */
export class StreamController<O extends VideoOutput = VideoOutput> implements VideoController {
  private _state: VideoState = initialState;
  private _released = false;
  private loaded = false;
  /** The user wants it playing: a reconnection plays again. */
  private wanted = false;
  private failures = 0;
  private failingSince: number | null = null;
  private retryTimer: Timer | null = null;
  private stallTimer: Timer | null = null;
  /** The player's time at its last report. */
  private lastTime = Number.NaN;
  /** Once the stream said it is live. */
  private saidLive = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private resolveInit: (() => void) | null = null;
  private readonly init: Promise<void>;

  constructor(
    readonly url: string,
    liveGuess: boolean,
    readonly output: O,
  ) {
    this._state = { ...initialState, live: liveGuess };
    this.init = new Promise((resolve) => (this.resolveInit = resolve));
    this.unsubscribe = output.subscribe((event) => this.onOutput(event));
  }

  get live(): boolean {
    return this._state.live;
  }

  get state(): VideoState {
    return this._state;
  }

  get released(): boolean {
    return this._released;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.open();
    return this.init;
  }

  play(): void {
    if (this._released) return;
    this.wanted = true;
    this.open();
    this.output.play();
  }

  pause(): void {
    if (this._released) return;
    this.wanted = false;
    this.clearStall();
    this.output.pause();
  }

  seekTo(positionMs: number): void {
    if (this._released) return;
    this.output.seekTo(Math.max(0, positionMs) / 1000);
  }

  retry(): void {
    if (this._released) return;
    this.clearTimers();
    this.failures = 0;
    this.failingSince = null;
    this.wanted = true;
    this.update({ failed: false, reconnecting: false });
    this.output.load(this.url);
    this.output.play();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.clearTimers();
    this.unsubscribe();
    this.listeners.clear();
    this.output.release();
  }

  private open(): void {
    if (this.loaded || this._released) return;
    this.loaded = true;
    this.output.load(this.url);
  }

  private onOutput(event: VideoOutputEvent): void {
    if (this._released) return;
    if (event.type === 'error') {
      debugPrint(`Video: the stream failed: ${event.message}`);
      this.fail();
      return;
    }
    const snap = this.output.snapshot();
    if (snap.ready && !this._state.initialized) this.resolveInit?.();
    if (snap.live === true) this.saidLive = true;
    const live = this.saidLive || (snap.live ?? this._state.live);
    if (live !== this._state.live) this.update({ live });
    const time = Number.isFinite(snap.currentTime) ? snap.currentTime : Number.NaN;
    const moved = !Object.is(time, this.lastTime);
    this.lastTime = time;
    if (this.saidLive && (snap.ended || snap.live === false)) {
      // The encoder stopped (its playlist ended), or a reopening found it not back yet.
      if (this.retryTimer === null) {
        debugPrint('Video: the live stream ended');
        this.output.pause();
        this.fail();
      }
    } else if (snap.playing && !snap.buffering && moved) {
      // It plays and its time moves on, by itself too: a pending reopening would only cut it.
      this.failures = 0;
      this.failingSince = null;
      this.clearTimers();
      if (this.wanted && live) this.watchStall();
    } else if ((snap.playing || snap.buffering) && this.wanted && live && this.stallTimer === null && this.retryTimer === null) {
      this.watchStall();
    }
    const duration = Number.isFinite(snap.duration) && snap.duration > 0 ? snap.duration * 1000 : 0;
    this.update({
      initialized: this._state.initialized || snap.ready,
      playing: snap.playing && this.retryTimer === null,
      buffering: snap.buffering || this.retryTimer !== null,
      positionMs: Number.isFinite(snap.currentTime) ? Math.max(0, snap.currentTime * 1000) : 0,
      durationMs: duration,
      aspectRatio: snap.aspectRatio !== null && Number.isFinite(snap.aspectRatio) && snap.aspectRatio > 0 ? snap.aspectRatio : null,
      reconnecting: this.retryTimer !== null || (snap.playing ? false : this._state.reconnecting),
    });
  }

  /** Unless the time moves on within the timeout, the stream counts as dropped. */
  private watchStall(): void {
    this.clearStall();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      debugPrint('Video: the live stream stalled');
      this.fail();
    }, VIDEO_STALL_TIMEOUT_MS);
  }

  private fail(): void {
    this.clearStall();
    if (!this.live) {
      this.clearTimers();
      this.update({ failed: true, playing: false, buffering: false, reconnecting: false });
      return;
    }
    if (this.retryTimer !== null) return;
    const now = Date.now();
    this.failingSince ??= now;
    if (now - this.failingSince >= VIDEO_RECONNECT_GIVE_UP_MS) {
      this.update({ failed: true, playing: false, buffering: false, reconnecting: false });
      return;
    }
    const delay = Math.min(VIDEO_RECONNECT_FIRST_DELAY_MS * 2 ** this.failures, VIDEO_RECONNECT_MAX_DELAY_MS);
    this.failures += 1;
    this.update({ reconnecting: true, buffering: true, playing: false });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.output.load(this.url);
      if (this.wanted) this.output.play();
    }, delay);
  }

  private update(change: Partial<VideoState>): void {
    const next = { ...this._state, ...change };
    const keys = Object.keys(next) as (keyof VideoState)[];
    if (keys.every((key) => next[key] === this._state[key])) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private clearStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private clearTimers(): void {
    this.clearStall();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/** An HLS playlist's address (live or on demand): the first guess at a live stream, and what needs an HLS player. */
export function isLiveAddress(url: string): boolean {
  return url.endsWith('m3u8');
}
