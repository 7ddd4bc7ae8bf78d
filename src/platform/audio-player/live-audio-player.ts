import { debugPrint } from '@/platform/debug-log';

import type {
  AudioOutput,
  AudioOutputEvent,
  LiveAudioEndReason,
  LiveAudioEvent,
  LiveAudioPlayer,
  LiveAudioState,
  NetworkWatch,
  NowPlaying,
  SourceProbe,
} from '@/platform/audio-player/types';

/**
 * First wait before a reconnection; it doubles after each failed attempt, up to a few seconds: a
 * live stream is missed every second it is away, and the probes keep a crowd of listeners from
 * reconnecting all at once to a server that is still down.
 */
export const RECONNECT_FIRST_DELAY_MS = 1_000;
export const RECONNECT_MAX_DELAY_MS = 4_000;
/** While a reconnection waits, the source is looked at every 1 to 2 s (spread, so that listeners do not come in step). */
export const PROBE_MIN_MS = 1_000;
export const PROBE_SPREAD_MS = 1_000;
/** A stream that has not played for this long is given up. */
export const RECONNECT_GIVE_UP_MS = 5 * 60_000;
/** Silence this long while it should play counts as a dropped stream. */
export const STALL_TIMEOUT_MS = 5_000;
/** A (re)connection that brings no sound for this long has failed; a slow network needs a while. */
export const START_TIMEOUT_MS = 20_000;
/** A pause of the platform that never resumes ends playback after this long. */
export const PAUSE_LIMIT_MS = 10 * 60_000;

type Timer = ReturnType<typeof setTimeout>;

function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/**
 * Plays one live stream on an `AudioOutput` and keeps it playing: a failure or a long stall is
 * retried after 1 s, 2 s, then every 4 s, at once when the network comes back or the source
 * answers a probe (asked every 1 to 2 s meanwhile; an answer also starts the waits over), and
 * given up after five minutes without sound. Every asynchronous completion checks that it still belongs to
 * the current request, so a stop or a new stream always wins over an attempt in flight.
 */
export class ReconnectingAudioPlayer implements LiveAudioPlayer {
  private _state: LiveAudioState = 'idle';
  private _url: string | null = null;
  /** Bumped by every play and stop; attempts of an older request do nothing. */
  private request = 0;
  private failures = 0;
  private failingSince: number | null = null;
  private retryTimer: Timer | null = null;
  /** When the pending retry is due (ms since the epoch). */
  private retryAt = 0;
  private probeTimer: Timer | null = null;
  private stallTimer: Timer | null = null;
  private pauseTimer: Timer | null = null;
  private volume = 1;
  private readonly listeners = new Set<(event: LiveAudioEvent) => void>();

  constructor(
    private readonly output: AudioOutput,
    network: NetworkWatch,
    private readonly probe: SourceProbe | null = null,
    private readonly random: () => number = Math.random,
  ) {
    output.subscribe((event) => this.onOutput(event));
    network.onOnline(() => this.onOnline());
  }

  get state(): LiveAudioState {
    return this._state;
  }

  get url(): string | null {
    return this._url;
  }

  subscribe(listener: (event: LiveAudioEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async play(url: string, nowPlaying: NowPlaying): Promise<void> {
    // Asked again for the stream it is already on (a bar drawn anew, say): only the description
    // may be newer; reopening would cut the sound.
    if (url === this._url && (this._state === 'loading' || this._state === 'playing' || this._state === 'reconnecting')) {
      this.output.setNowPlaying(nowPlaying);
      return;
    }
    const request = ++this.request;
    this.clearTimers();
    this._url = url;
    this.failures = 0;
    this.failingSince = Date.now();
    this.setState('loading');
    this.output.setNowPlaying(nowPlaying);
    this.setVolume(1);
    await this.attempt(request, true);
  }

  async stop(): Promise<void> {
    this.request++;
    this.halt();
    await this.output.stop();
    // After the stop, so a faded stream does not come back loud for its last moment.
    this.setVolume(1);
  }

  setNowPlaying(nowPlaying: NowPlaying): void {
    if (this._url !== null) this.output.setNowPlaying(nowPlaying);
  }

  setVolume(volume: number): void {
    const next = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    if (next === this.volume) return;
    this.volume = next;
    this.output.setVolume(next);
  }

  // ------------------------------------------------------------------ attempts

  private async attempt(request: number, first: boolean): Promise<void> {
    const url = this._url;
    if (url === null) return;
    try {
      await this.output.load(url);
      if (request !== this.request) return;
      await this.output.play();
      if (request !== this.request) return;
      // Taken, but a dead server may never send a byte: watch for the sound to start.
      if (this._state !== 'playing') this.watchStall(request, START_TIMEOUT_MS);
    } catch (error) {
      if (request !== this.request) return;
      if (isRefusal(error)) {
        // The platform refuses to play without the user's gesture; retrying cannot help.
        void this.end('blocked');
      } else {
        this.fail(request, error instanceof Error ? error.message : String(error));
      }
      if (first) throw error;
    }
  }

  private fail(request: number, why: string): void {
    // The platform may report one failure twice (an error event and a refused play).
    if (request !== this.request || this._url === null || this.retryTimer !== null) return;
    this.clearTimer('stallTimer');
    const now = Date.now();
    this.failingSince ??= now;
    if (now - this.failingSince >= RECONNECT_GIVE_UP_MS) {
      debugPrint(`Audio: giving up on the stream (${why})`);
      void this.end('unreachable');
      return;
    }
    const delay = Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** this.failures, RECONNECT_MAX_DELAY_MS);
    this.failures++;
    debugPrint(`Audio: stream lost (${why}), retrying in ${delay} ms`);
    this.setState('reconnecting');
    this.retryAt = now + delay;
    this.retryTimer = setTimeout(() => this.retry(request), delay);
    this.scheduleProbe(request);
  }

  private retry(request: number): void {
    this.retryTimer = null;
    this.clearTimer('probeTimer');
    if (request !== this.request) return;
    void this.attempt(request, false);
  }

  /** The next look at the source, unless the retry comes first anyway. */
  private scheduleProbe(request: number): void {
    const probe = this.probe;
    if (probe === null || this.probeTimer !== null || this.retryTimer === null) return;
    const wait = PROBE_MIN_MS + this.random() * PROBE_SPREAD_MS;
    if (Date.now() + wait >= this.retryAt) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      const url = this._url;
      if (request !== this.request || url === null || this.retryTimer === null) return;
      probe(url).then(
        (answered) => this.onProbe(request, answered),
        () => this.onProbe(request, false),
      );
    }, wait);
  }

  private onProbe(request: number, answered: boolean): void {
    if (request !== this.request || this.retryTimer === null) return;
    if (!answered) {
      this.scheduleProbe(request);
      return;
    }
    // It is back: reconnect now, and a new failure waits from the start again.
    this.failures = 0;
    this.clearTimer('retryTimer');
    void this.attempt(request, false);
  }

  private watchStall(request: number, ms: number): void {
    this.clearTimer('stallTimer');
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.fail(request, 'no sound');
    }, ms);
  }

  private onOnline(): void {
    if (this.retryTimer === null) return;
    this.clearTimer('retryTimer');
    this.clearTimer('probeTimer');
    void this.attempt(this.request, false);
  }

  // ------------------------------------------------------------------ the platform's reports

  private onOutput(event: AudioOutputEvent): void {
    if (this._url === null) return;
    const request = this.request;
    switch (event.type) {
      case 'playing':
        this.clearTimers();
        this.failures = 0;
        this.failingSince = null;
        this.setState('playing');
        break;
      case 'waiting':
        if (this._state === 'playing') this.watchStall(request, STALL_TIMEOUT_MS);
        break;
      case 'paused':
        // An interruption: the platform resumes it, or it ends after a long while. A stream that
        // is not sounding has nothing to interrupt (a failed load pauses too).
        if (this._state !== 'playing') break;
        this.clearTimers();
        this.setState('paused');
        this.pauseTimer = setTimeout(() => {
          this.pauseTimer = null;
          if (request === this.request) void this.end('system');
        }, PAUSE_LIMIT_MS);
        break;
      case 'error':
      case 'ended':
        // A live stream has no end: an end is a dropped connection.
        if (this._state !== 'paused') this.fail(request, event.type === 'error' ? event.message : 'ended');
        break;
      case 'remote-stop':
        void this.end('remote');
        break;
    }
  }

  // ------------------------------------------------------------------ helpers

  private async end(reason: LiveAudioEndReason): Promise<void> {
    this.request++;
    this.halt();
    this.emit({ type: 'ended', reason });
    try {
      await this.output.stop();
    } catch (error) {
      debugPrint(`Audio: stopping the player failed: ${String(error)}`);
    }
    this.setVolume(1);
  }

  private halt(): void {
    this.clearTimers();
    const wasPlaying = this._url !== null;
    this._url = null;
    this.failingSince = null;
    if (wasPlaying) this.output.setNowPlaying(null);
    this.setState('idle');
  }

  private setState(state: LiveAudioState): void {
    if (state === this._state) return;
    this._state = state;
    this.emit({ type: 'state', state });
  }

  private emit(event: LiveAudioEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private clearTimers(): void {
    this.clearTimer('retryTimer');
    this.clearTimer('probeTimer');
    this.clearTimer('stallTimer');
    this.clearTimer('pauseTimer');
  }

  private clearTimer(which: 'retryTimer' | 'probeTimer' | 'stallTimer' | 'pauseTimer'): void {
    const timer = this[which];
    if (timer !== null) clearTimeout(timer);
    this[which] = null;
  }
}
