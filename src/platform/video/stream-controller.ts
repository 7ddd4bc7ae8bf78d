import { debugPrint } from '@/platform/debug-log';

import type { PlaylistReader, PlaylistReading } from '@/platform/video/playlist-probe';
import type { VideoController, VideoOutput, VideoOutputEvent, VideoState } from '@/platform/video/types';

/**
 * First wait before reopening a dropped live stream where its playlist cannot be read; it doubles
 * after each failed attempt up to a few seconds.
 */
export const VIDEO_RECONNECT_FIRST_DELAY_MS = 1_000;
export const VIDEO_RECONNECT_MAX_DELAY_MS = 4_000;
/** A live stream that has not played for this long is given up: the message and its retry show. */
export const VIDEO_RECONNECT_GIVE_UP_MS = 5 * 60_000;
/** While a live stream is away its playlist is read every 1 to 2 s (spread, so that viewers do not come in step). */
export const VIDEO_PROBE_MIN_MS = 1_000;
export const VIDEO_PROBE_SPREAD_MS = 1_000;
/**
 * A live stream whose time has not moved on for this long while it should play counts as dropped;
 * once its playlist has been read, 2.5 of its target durations (at least 4 s, at most this).
 */
export const VIDEO_STALL_TIMEOUT_MS = 10_000;
const STALL_TARGET_DURATIONS = 2.5;
const MIN_STALL_TIMEOUT_MS = 4_000;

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
 * stream that fails, ends, or whose time stands still while it should play is away: its playlist
 * is read every 1 to 2 s, and the stream is reopened the moment that playlist is live with a
 * segment newer than what it held when the stream went (a playlist that still ends, or still
 * stops at the same segment, is "not back yet", no new failure). Where the playlist cannot be
 * read, it is reopened after 1 s, 2 s, then every 4 s. Either way it is given up after five
 * minutes without playing; if it plays on by itself meanwhile, the reopening is dropped. An on-demand video that fails is given up at once.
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
  private probeTimer: Timer | null = null;
  private stallTimer: Timer | null = null;
  /** A live stream is away: from its failure until it is reopened (by a read of its playlist or the backoff). */
  private away = false;
  /** Bumped at every failure, reopening and release: a playlist read for an older outage does nothing. */
  private outage = 0;
  /**
   * The newest segment the first read of this outage found (null: none, the read failed or the
   * playlist had ended; undefined: not read yet). A playlist still ending on it is stale.
   */
  private staleSignature: string | null | undefined = undefined;
  /** Whether this device has read the playlist once: a read that fails means "not back" only then. */
  private playlistReadable = false;
  private stallTimeoutMs = VIDEO_STALL_TIMEOUT_MS;
  private learningTargetDuration = false;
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
    private readonly readPlaylist: PlaylistReader | null = null,
    private readonly random: () => number = Math.random,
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
    this.endOutage();
    this.outage += 1;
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
    this.outage += 1;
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
    let backNow = false;
    if (this.saidLive && (snap.ended || snap.live === false)) {
      // The encoder stopped (its playlist ended), or a reopening found it not back yet.
      if (!this.away) {
        debugPrint('Video: the live stream ended');
        const notBackYet = this._state.reconnecting;
        this.output.pause();
        this.fail(notBackYet);
      }
    } else if (snap.playing && !snap.buffering && moved) {
      // It plays and its time moves on, by itself too: a pending reopening would only cut it.
      backNow = true;
      this.failures = 0;
      this.failingSince = null;
      this.clearTimers();
      this.endOutage();
      if (this.wanted && live) {
        this.watchStall();
        this.learnTargetDuration();
      }
    } else if ((snap.playing || snap.buffering) && this.wanted && live && this.stallTimer === null && !this.away) {
      this.watchStall();
    }
    const duration = Number.isFinite(snap.duration) && snap.duration > 0 ? snap.duration * 1000 : 0;
    this.update({
      initialized: this._state.initialized || snap.ready,
      playing: snap.playing && !this.away,
      buffering: snap.buffering || this.away,
      positionMs: Number.isFinite(snap.currentTime) ? Math.max(0, snap.currentTime * 1000) : 0,
      durationMs: duration,
      aspectRatio: snap.aspectRatio !== null && Number.isFinite(snap.aspectRatio) && snap.aspectRatio > 0 ? snap.aspectRatio : null,
      // Until the picture moves again: a reopened stream that only loads is not back yet.
      reconnecting: this.away || (backNow ? false : this._state.reconnecting),
    });
  }

  /** Unless the time moves on within the timeout, the stream counts as dropped. */
  private watchStall(): void {
    this.clearStall();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      debugPrint('Video: the live stream stalled');
      this.fail();
    }, this.stallTimeoutMs);
  }

  /** One read of the playing stream's playlist, for its target duration (and to know it can be read). */
  private learnTargetDuration(): void {
    const read = this.readPlaylist;
    if (read === null || this.playlistReadable || this.learningTargetDuration) return;
    this.learningTargetDuration = true;
    read(this.url).then(
      (reading) => this.learnFrom(reading),
      (error: unknown) => debugPrint(`Video: reading the playlist failed: ${String(error)}`),
    );
  }

  private learnFrom(reading: PlaylistReading): void {
    if (reading.kind === 'failed') return;
    this.playlistReadable = true;
    const target = reading.targetDurationS;
    if (target !== null) this.stallTimeoutMs = Math.min(VIDEO_STALL_TIMEOUT_MS, Math.max(MIN_STALL_TIMEOUT_MS, target * STALL_TARGET_DURATIONS * 1000));
  }

  /** `notBackYet`: a reopening found the stream still away, which is no new failure. */
  private fail(notBackYet = false): void {
    this.clearStall();
    if (!this.live) {
      this.clearTimers();
      this.update({ failed: true, playing: false, buffering: false, reconnecting: false });
      return;
    }
    if (this.away || this.givenUp()) return;
    this.away = true;
    const outage = ++this.outage;
    if (notBackYet) this.failures = Math.max(0, this.failures - 1);
    this.update({ reconnecting: true, buffering: true, playing: false });
    if (this.readPlaylist !== null) this.look(outage);
    else this.retryLater(outage);
  }

  private givenUp(): boolean {
    const now = Date.now();
    this.failingSince ??= now;
    if (now - this.failingSince < VIDEO_RECONNECT_GIVE_UP_MS) return false;
    this.clearTimers();
    this.away = false;
    this.update({ failed: true, playing: false, buffering: false, reconnecting: false });
    return true;
  }

  /** Reopens after the next wait of the backoff: for a playlist this device cannot read. */
  private retryLater(outage: number): void {
    const delay = Math.min(VIDEO_RECONNECT_FIRST_DELAY_MS * 2 ** this.failures, VIDEO_RECONNECT_MAX_DELAY_MS);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (outage === this.outage) this.reopen();
    }, delay);
  }

  private look(outage: number): void {
    const read = this.readPlaylist;
    if (read === null) return;
    read(this.url).then(
      (reading) => this.onLook(outage, reading),
      () => this.onLook(outage, { kind: 'failed' }),
    );
  }

  private onLook(outage: number, reading: PlaylistReading): void {
    if (outage !== this.outage || this._released || !this.away) return;
    if (reading.kind === 'failed' && !this.playlistReadable) {
      // Never read from here (another origin that does not allow it, say): the backoff decides.
      this.retryLater(outage);
      return;
    }
    this.learnFrom(reading);
    const first = this.staleSignature === undefined;
    if (first) this.staleSignature = reading.kind === 'live' ? reading.signature : null;
    // A live playlist is back unless it still stops where it stood when the stream went.
    if (reading.kind === 'live' && (!first || this.staleSignature === null) && reading.signature !== this.staleSignature) {
      debugPrint('Video: the live playlist is back, reopening');
      this.reopen();
      return;
    }
    debugPrint(`Video: the live playlist is not back yet (${reading.kind === 'live' ? 'no new segment' : reading.kind})`);
    if (this.givenUp()) return;
    const wait = VIDEO_PROBE_MIN_MS + this.random() * VIDEO_PROBE_SPREAD_MS;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      this.look(outage);
    }, wait);
  }

  /** Opens the stream again, at the live edge of its playlist; it says "reconnecting" until its time moves on. */
  private reopen(): void {
    this.away = false;
    this.outage += 1;
    this.clearTimers();
    this.output.load(this.url);
    if (this.wanted) this.output.play();
  }

  private endOutage(): void {
    this.away = false;
    this.staleSignature = undefined;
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
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }
}

/** An HLS playlist's address (live or on demand): the first guess at a live stream, and what needs an HLS player. */
export function isLiveAddress(url: string): boolean {
  return url.endsWith('m3u8');
}
