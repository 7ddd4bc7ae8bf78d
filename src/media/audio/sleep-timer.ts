/** The sleep timer's choices, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;
/** The last stretch before the stop, over which the volume fades to nothing. */
export const FADE_MS = 10_000;
const TICK_MS = 1_000;
/** Volume steps of the fade: 20 of them over its 10 s. */
const FADE_TICK_MS = 500;

export interface SleepTimerActions {
  /** The stream's own volume, 0 to 1. */
  setVolume(volume: number): void;
  /** Time is up: stop playback the way the bar's stop button does. */
  expire(): void;
}

export interface SleepTimerState {
  /** Wall-clock time of the stop (ms since the epoch), or null when no timer runs. */
  readonly deadline: number | null;
  /** Whether the deadline is the end of the program on air. */
  readonly untilProgramEnd: boolean;
}

const OFF: SleepTimerState = { deadline: null, untilProgramEnd: false };

/**
 * Stops playback at a wall-clock deadline, fading the volume over its last 10 s. Each tick reads
 * the clock anew, so a tick that comes late (the phone's screen off, a busy page) still stops on
 * time, and at once when the deadline has passed meanwhile. Nothing is stored: a stream never
 * outlives its process, so neither does its timer (a reloaded page starts with none).
 */
export class SleepTimer {
  private _state: SleepTimerState = OFF;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private faded = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private actions: SleepTimerActions,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get state(): SleepTimerState {
    return this._state;
  }

  /** The newest bar's ways to fade and stop. */
  bind(actions: SleepTimerActions): void {
    this.actions = actions;
  }

  /** Starts the timer, or moves the one running to the new deadline. */
  set(deadline: number, untilProgramEnd = false): void {
    this._state = { deadline, untilProgramEnd };
    this.unfade();
    this.tick();
  }

  /** Starts (or moves) the timer to stop `ms` from now. */
  setFor(ms: number): void {
    this.set(this.now() + ms);
  }

  /** Ends the timer, if one runs; the volume comes back at once. */
  cancel(): void {
    if (this._state.deadline === null) return;
    this.clear();
    this.unfade();
    this.update(OFF);
  }

  /** Milliseconds left, or null without a timer. */
  remaining(): number | null {
    const { deadline } = this._state;
    return deadline === null ? null : Math.max(0, deadline - this.now());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(): void {
    this.clear();
    const left = this.remaining();
    if (left === null) return;
    if (left <= 0) {
      this.update(OFF);
      this.faded = false;
      this.actions.setVolume(0);
      this.actions.expire();
      return;
    }
    if (left <= FADE_MS) {
      this.faded = true;
      this.actions.setVolume(left / FADE_MS);
    }
    // Whole seconds until the fade begins, then its steps.
    const wait = left > FADE_MS ? Math.min(TICK_MS, left - FADE_MS) : Math.min(FADE_TICK_MS, left);
    this.timer = setTimeout(() => this.tick(), wait);
    this.emit();
  }

  private unfade(): void {
    if (!this.faded) return;
    this.faded = false;
    this.actions.setVolume(1);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private update(state: SleepTimerState): void {
    this._state = state;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the bar says of a running timer: whole minutes rounded up, then the last minute. */
export function sleepText(remainingMs: number): string {
  if (remainingMs > 60_000) return `Se apaga en ${Math.ceil(remainingMs / 60_000)} min`;
  return 'Se apaga en menos de un minuto';
}

/** The end of the program on air, when the record knows it and it is still ahead. */
export function programEndOf(end: Date | null | undefined, now = Date.now()): number | null {
  const at = end?.getTime();
  return at !== undefined && Number.isFinite(at) && at > now ? at : null;
}

/** The process's one timer: the bar is drawn anew at times (the keyboard hides it), the timer lives on. */
export const sleepTimer = new SleepTimer({ setVolume: () => undefined, expire: () => undefined });
