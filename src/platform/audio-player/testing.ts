import { ReconnectingAudioPlayer } from './live-audio-player';
import type { AudioOutput, AudioOutputEvent, AudioPlayerFacility, LiveAudioPlayer, NetworkWatch, NowPlaying } from './types';

export type * from './types';
export {
  PAUSE_LIMIT_MS,
  RECONNECT_FIRST_DELAY_MS,
  RECONNECT_GIVE_UP_MS,
  RECONNECT_MAX_DELAY_MS,
  ReconnectingAudioPlayer,
  STALL_TIMEOUT_MS,
  START_TIMEOUT_MS,
} from './live-audio-player';

export type OutputCall =
  | { readonly op: 'load'; readonly url: string }
  | { readonly op: 'play' }
  | { readonly op: 'stop' }
  | { readonly op: 'now-playing'; readonly nowPlaying: NowPlaying | null }
  | { readonly op: 'volume'; readonly volume: number };

/** A platform player that keeps what was asked of it; a test says what the platform reports. */
export class FakeAudioOutput implements AudioOutput {
  readonly calls: OutputCall[] = [];
  /** What the system's media controls show now. */
  nowPlaying: NowPlaying | null = null;
  volume = 1;
  private refusals: Error[] = [];
  private readonly listeners = new Set<(event: AudioOutputEvent) => void>();

  async load(url: string): Promise<void> {
    this.calls.push({ op: 'load', url });
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    const refusal = this.refusals.shift();
    if (refusal) throw refusal;
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
  }

  setNowPlaying(nowPlaying: NowPlaying | null): void {
    this.calls.push({ op: 'now-playing', nowPlaying });
    this.nowPlaying = nowPlaying;
  }

  setVolume(volume: number): void {
    this.calls.push({ op: 'volume', volume });
    this.volume = volume;
  }

  subscribe(listener: (event: AudioOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next play requests fail with these errors, one each. */
  refuseNextPlay(...errors: Error[]): void {
    this.refusals.push(...errors);
  }

  /** Reports an event of the platform player. */
  emit(event: AudioOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The addresses loaded so far, oldest first. */
  get loads(): string[] {
    return this.calls.flatMap((call) => (call.op === 'load' ? [call.url] : []));
  }

  count(op: OutputCall['op']): number {
    return this.calls.filter((call) => call.op === op).length;
  }
}

export class FakeNetworkWatch implements NetworkWatch {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device's network came back. */
  comeOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The output and network the shared live player of this test uses. */
export let audioOutput = new FakeAudioOutput();
export let networkWatch = new FakeNetworkWatch();
let player: ReconnectingAudioPlayer | null = null;

export const audioPlayer = {
  liveAudioPlayer(): LiveAudioPlayer {
    player ??= new ReconnectingAudioPlayer(audioOutput, networkWatch);
    return player;
  },
} satisfies AudioPlayerFacility;

export function liveAudioPlayer(): LiveAudioPlayer {
  return audioPlayer.liveAudioPlayer();
}

export function resetAudioPlayer(): void {
  // Its retry and stall timers must not outlive the test.
  void player?.stop();
  audioOutput = new FakeAudioOutput();
  networkWatch = new FakeNetworkWatch();
  player = null;
}
