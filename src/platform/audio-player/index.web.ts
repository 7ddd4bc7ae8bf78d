import { ReconnectingAudioPlayer } from './live-audio-player';
import type { AudioOutput, AudioOutputEvent, AudioPlayerFacility, LiveAudioPlayer, NetworkWatch, NowPlaying, SourceProbe } from './types';

export type * from './types';

/**
 * The page's own audio element, and the Media Session API so that the keyboard's media keys and
 * the system's media panel show the stream and stop it.
 */
class PageAudioOutput implements AudioOutput {
  private element: HTMLAudioElement | null = null;
  /** True from our play request until our stop: a pause in between came from outside. */
  private wanted = false;
  private readonly listeners = new Set<(event: AudioOutputEvent) => void>();

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const audio = document.createElement('audio');
    audio.preload = 'none';
    audio.setAttribute('aria-hidden', 'true');
    audio.style.display = 'none';
    audio.addEventListener('playing', () => this.emit({ type: 'playing' }));
    audio.addEventListener('waiting', () => this.wanted && this.emit({ type: 'waiting' }));
    // A pause queued by an earlier source change arrives after the next play: the element is
    // playing again by then.
    // A failed load pauses the element too: that is the error's business, not a pause.
    audio.addEventListener('pause', () => {
      if (this.wanted && audio.paused && !audio.ended && audio.error === null) this.emit({ type: 'paused' });
    });
    audio.addEventListener('ended', () => this.wanted && this.emit({ type: 'ended' }));
    audio.addEventListener('error', () => {
      // Removing the source on stop raises an error of its own; only a wanted stream counts.
      if (this.wanted) this.emit({ type: 'error', message: audio.error?.message || `media error ${audio.error?.code ?? ''}` });
    });
    document.body.appendChild(audio);
    this.element = audio;
    return audio;
  }

  async load(url: string): Promise<void> {
    const audio = this.audio();
    this.wanted = false;
    audio.src = url;
  }

  async play(): Promise<void> {
    const audio = this.audio();
    this.wanted = true;
    await audio.play();
  }

  async stop(): Promise<void> {
    this.wanted = false;
    const audio = this.element;
    if (!audio) return;
    audio.pause();
    // Without a source the browser drops the connection to the stream.
    audio.removeAttribute('src');
    audio.load();
  }

  setNowPlaying(nowPlaying: NowPlaying | null): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    if (nowPlaying === null) {
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ['stop', 'pause', 'play'] as const) setAction(session, action, null);
      return;
    }
    session.metadata = new MediaMetadata({
      title: nowPlaying.title,
      artist: nowPlaying.subtitle ?? '',
      artwork: nowPlaying.artworkUrl ? [{ src: nowPlaying.artworkUrl }] : [],
    });
    session.playbackState = 'playing';
    // A live stream has nothing to resume into: pausing it ends it, like the bar's stop button.
    const stop = () => this.emit({ type: 'remote-stop' });
    setAction(session, 'stop', stop);
    setAction(session, 'pause', stop);
  }

  setVolume(volume: number): void {
    this.audio().volume = volume;
  }

  subscribe(listener: (event: AudioOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: AudioOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Browsers throw for actions they do not know. */
function setAction(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // This browser has no such action; the others still work.
  }
}

const pageNetwork: NetworkWatch = {
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

const PROBE_TIMEOUT_MS = 2_500;

/**
 * Asks for the stream and drops it as soon as its headers come. A server of another origin need
 * not let the page read its answer: that it answers at all says it is up again.
 */
const probeByFetch: SourceProbe = async (url) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return response.type === 'opaque' || response.ok;
  } catch {
    // Down, or no answer in time: not back yet.
    return false;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
};

let player: ReconnectingAudioPlayer | null = null;

export const audioPlayer = {
  liveAudioPlayer(): LiveAudioPlayer {
    player ??= new ReconnectingAudioPlayer(new PageAudioOutput(), pageNetwork, probeByFetch);
    return player;
  },
} satisfies AudioPlayerFacility;

export function liveAudioPlayer(): LiveAudioPlayer {
  return audioPlayer.liveAudioPlayer();
}
