import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { addNetworkStateListener } from 'expo-network';

import { debugPrint } from '@/platform/debug-log';

import { ReconnectingAudioPlayer } from './live-audio-player';
import type { AudioOutput, AudioOutputEvent, AudioPlayerFacility, LiveAudioPlayer, NetworkWatch, NowPlaying, SourceProbe } from './types';

export type * from './types';

/**
 * The phones' player: one expo-audio player that keeps playing in the background and owns the
 * lock-screen and notification controls. Exclusive audio focus makes the system pause it for a
 * call or another app's audio and resume it afterwards, and ties the lock screen to it.
 */
class DeviceAudioOutput implements AudioOutput {
  private player: AudioPlayer | null = null;
  private session: Promise<void> | null = null;
  /** True from our play request until our stop: a pause in between came from outside. */
  private wanted = false;
  private lastPlaying = false;
  private lastBuffering = false;
  private lockScreen = false;
  private readonly listeners = new Set<(event: AudioOutputEvent) => void>();

  private device(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer(null, { updateInterval: 1000 });
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.player = player;
    return player;
  }

  private audioSession(): Promise<void> {
    this.session ??= setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => {
      this.session = null;
      debugPrint(`Audio: could not set the audio session: ${String(error)}`);
    });
    return this.session;
  }

  async load(url: string): Promise<void> {
    await this.audioSession();
    this.wanted = false;
    this.lastPlaying = false;
    this.device().replace({ uri: url });
  }

  async play(): Promise<void> {
    this.wanted = true;
    this.device().play();
  }

  async stop(): Promise<void> {
    this.wanted = false;
    this.lastPlaying = false;
    const player = this.player;
    if (!player) return;
    player.pause();
    player.replace(null);
  }

  setNowPlaying(nowPlaying: NowPlaying | null): void {
    const player = this.device();
    if (nowPlaying === null) {
      if (this.lockScreen) player.setActiveForLockScreen(false);
      this.lockScreen = false;
      return;
    }
    const metadata = { title: nowPlaying.title, artist: nowPlaying.subtitle ?? undefined, artworkUrl: nowPlaying.artworkUrl ?? undefined };
    if (this.lockScreen) {
      player.updateLockScreenMetadata(metadata);
    } else {
      player.setActiveForLockScreen(true, metadata, { isLiveStream: true, showSeekBackward: false, showSeekForward: false });
      this.lockScreen = true;
    }
  }

  setVolume(volume: number): void {
    this.device().volume = volume;
  }

  subscribe(listener: (event: AudioOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onStatus(status: AudioStatus): void {
    if (!this.wanted) return;
    if (status.error) {
      this.emit({ type: 'error', message: status.error });
    } else if (status.didJustFinish) {
      this.emit({ type: 'ended' });
    } else if (status.playing && !this.lastPlaying) {
      this.emit({ type: 'playing' });
    } else if (!status.playing && this.lastPlaying) {
      // Buffering is the stream running dry; otherwise the system or a control paused it.
      this.emit({ type: status.isBuffering ? 'waiting' : 'paused' });
    } else if (status.isBuffering && !this.lastBuffering && this.lastPlaying) {
      this.emit({ type: 'waiting' });
    }
    this.lastPlaying = status.playing;
    this.lastBuffering = status.isBuffering;
  }

  private emit(event: AudioOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

const deviceNetwork: NetworkWatch = {
  onOnline(listener) {
    let online: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const now = state.isInternetReachable ?? state.isConnected ?? null;
      if (now === true && online === false) listener();
      if (now !== null) online = now;
    });
    return () => subscription.remove();
  },
};

const PROBE_TIMEOUT_MS = 2_500;

/**
 * Asks for the stream and drops it as soon as its headers come (the phones' fetch would wait
 * for the whole body, which a live stream never ends): a success status says it is back.
 */
const probeByRequest: SourceProbe = (url) =>
  new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const finish = (answered: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.abort();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), PROBE_TIMEOUT_MS);
    request.onreadystatechange = () => {
      if (request.readyState >= XMLHttpRequest.HEADERS_RECEIVED) finish(request.status >= 200 && request.status < 400);
    };
    request.onerror = () => finish(false);
    request.open('GET', url);
    request.send();
  });

let player: ReconnectingAudioPlayer | null = null;

export const audioPlayer = {
  liveAudioPlayer(): LiveAudioPlayer {
    player ??= new ReconnectingAudioPlayer(new DeviceAudioOutput(), deviceNetwork, probeByRequest);
    return player;
  },
} satisfies AudioPlayerFacility;

export function liveAudioPlayer(): LiveAudioPlayer {
  return audioPlayer.liveAudioPlayer();
}
