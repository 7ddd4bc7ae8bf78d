import { liveAudioPlayer, type LiveAudioEndReason, type NowPlaying } from '@/platform/audio-player';
import {
  AUDIO_CHANNEL,
  AUDIO_RECONNECTING,
  AUDIO_UNPLAYABLE,
  AUDIO_UPDATE_INFO,
  AUDIO_VOLUME,
  TRACK_CHANNEL,
  nativeHost,
  type MethodValue,
} from '@/platform/native-host';
import { isAndroid } from '@/platform-os';
import { ModelBrand, ModelMultimedia, ModelPlayable } from '@/media/records';
import type { MyAppApi } from '@/media/common';
import { isMap } from '@/shared/is-map';
import { failureLogger } from '@/shared/log-failure';

/** What a controller needs from the audio bar that made it (`MyApp.of(context)`). */
export interface AudioControllerContext {
  readonly myApp: Pick<MyAppApi, 'play' | 'showSnack'>;
  /** The application state's current playable, at the moment of asking. */
  currentPlayable(): ModelPlayable | null;
  /** Whether the app runs on Android; the device's platform when absent. */
  readonly android?: boolean;
}

export interface AudioController {
  /** Starts the brand's stream; the brand's multimedia record must have a URL. */
  play(brand: ModelBrand): Promise<void>;
  stop(): Promise<void>;
  /** The brand playing in the background, as far as the controller can tell. */
  restore(): Promise<ModelBrand | null>;
  /** Shows a reloaded record of the brand playing, or the song on air, on the lock screen and in the notification. */
  describe(brand: ModelBrand, song?: string | null): void;
  /** The stream's own volume, 0 to 1 (the sleep timer's fade). */
  setVolume(volume: number): void;
  /** Tells whether the stream waits to reconnect; returns the unsubscribe. */
  onReconnecting(listener: (reconnecting: boolean) => void): () => void;
  /** Tells whether the stream sounds (not loading, reconnecting or interrupted); returns the unsubscribe. */
  onPlaying(listener: (playing: boolean) => void): () => void;
}

export const UNREACHABLE_STREAM_MESSAGE = 'No se pudo reproducir la transmisión.';

const audioChannel = nativeHost.methodChannel(AUDIO_CHANNEL);
const trackChannel = nativeHost.methodChannel(TRACK_CHANNEL);

const logFailure = failureLogger('Audio');

/** The largest rendition of the brand's icon, for the lock screen. */
export function artworkOf(brand: ModelBrand): string | null {
  let best: { url: string; width: number } | null = null;
  for (const file of brand.iconAsset?.files ?? []) {
    if (!file.url) continue;
    const width = Number(file.tag);
    const size = Number.isFinite(width) ? width : 0;
    if (best === null || size > best.width) best = { url: file.url, width: size };
  }
  return best?.url ?? null;
}

/**
 * The brand's name, "Ahora en el aire: " and the program on air, and its icon; with a song on
 * air, the song over the brand's name.
 */
export function nowPlayingOf(brand: ModelBrand, song: string | null = null): NowPlaying {
  if (song) return { title: song, subtitle: brand.name ?? null, artworkUrl: artworkOf(brand) };
  const program = brand.nowPlaying?.program.name;
  return { title: brand.name ?? '', subtitle: program ? `Ahora en el aire: ${program}` : null, artworkUrl: artworkOf(brand) };
}

/** The one way out of playback the app did not ask for: like the bar's stop button. */
function endedOutside(context: AudioControllerContext, reason: LiveAudioEndReason): void {
  if (context.currentPlayable()?.type === 'audio') {
    context.myApp.play(null).catch(logFailure('clearing the playable'));
  }
  if (reason === 'unreachable' || reason === 'blocked') context.myApp.showSnack(UNREACHABLE_STREAM_MESSAGE);
}

// ---------------------------------------------------------------------------------- generic

/**
 * Plays the stream itself: the device's player on iOS, the page's audio element in the browser.
 * Every generic controller drives the one player of the process, so a controller made after
 * another (the bar makes a new one when the theme changes) still stops what the first started.
 */
export class GenericAudioController implements AudioController {
  /** The brand a generic controller was last asked to play; what `restore` reports. */
  static _brand: ModelBrand | null = null;
  /** Whether "active" went out for the current stream. */
  private static activeSent = false;
  /** The context of the newest controller: the host's views are its views. */
  private static context: AudioControllerContext | null = null;
  private static listening = false;

  constructor(context: AudioControllerContext) {
    GenericAudioController.context = context;
    GenericAudioController.listen();
  }

  private static listen(): void {
    if (GenericAudioController.listening) return;
    GenericAudioController.listening = true;
    liveAudioPlayer().subscribe((event) => {
      if (event.type === 'ended') {
        const context = GenericAudioController.context;
        GenericAudioController._brand = null;
        GenericAudioController.sendInactive();
        if (context) endedOutside(context, event.reason);
      } else if (event.state === 'playing' && GenericAudioController._brand !== null) {
        // A stream that failed at first and came back by reconnecting.
        GenericAudioController.sendActive();
      }
    });
  }

  /** Back to a fresh process's state, listening to the player anew. */
  static forget(): void {
    GenericAudioController._brand = null;
    GenericAudioController.activeSent = false;
    GenericAudioController.context = null;
    GenericAudioController.listening = false;
  }

  private static sendActive(): void {
    if (GenericAudioController.activeSent) return;
    GenericAudioController.activeSent = true;
    trackChannel.invokeMethod('active').catch(logFailure('"active"'));
  }

  private static sendInactive(): void {
    GenericAudioController.activeSent = false;
    trackChannel.invokeMethod('inactive').catch(logFailure('"inactive"'));
  }

  async play(brand: ModelBrand): Promise<void> {
    GenericAudioController._brand = brand;
    GenericAudioController.activeSent = false;
    await liveAudioPlayer().play(brand.multimedia?.url ?? '', nowPlayingOf(brand));
    // A stop or another brand may have come while the stream was loading.
    if (GenericAudioController._brand === brand) GenericAudioController.sendActive();
  }

  async stop(): Promise<void> {
    await liveAudioPlayer().stop();
    GenericAudioController._brand = null;
    GenericAudioController.sendInactive();
  }

  restore(): Promise<ModelBrand | null> {
    return Promise.resolve(GenericAudioController._brand);
  }

  describe(brand: ModelBrand, song: string | null = null): void {
    const player = liveAudioPlayer();
    if (player.url !== null && player.url === brand.multimedia?.url) player.setNowPlaying(nowPlayingOf(brand, song));
  }

  setVolume(volume: number): void {
    liveAudioPlayer().setVolume(volume);
  }

  onReconnecting(listener: (reconnecting: boolean) => void): () => void {
    const player = liveAudioPlayer();
    listener(player.state === 'reconnecting');
    return player.subscribe((event) => {
      if (event.type === 'state') listener(event.state === 'reconnecting');
    });
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    const player = liveAudioPlayer();
    listener(player.state === 'playing');
    return player.subscribe((event) => {
      if (event.type === 'state') listener(event.state === 'playing');
    });
  }
}

// ---------------------------------------------------------------------------------- android

/** A "get-info" answer as a brand: name, colour and an audio stream, nothing else. */
export function brandFromInfo(info: MethodValue): ModelBrand | null {
  if (!isMap(info)) return null;
  const name = typeof info.name === 'string' ? info.name : null;
  const url = typeof info.url === 'string' ? info.url : null;
  const color = typeof info.color === 'number' ? info.color : null;
  return new ModelBrand({ name, color, multimedia: new ModelMultimedia({ type: 'audio', url }) });
}

/** What "play" and "update-info" carry: "name" is the first line the lock screen shows. */
function infoMap(brand: ModelBrand, song: string | null = null): { [key: string]: MethodValue } {
  const { title, subtitle, artworkUrl } = nowPlayingOf(brand, song);
  return { name: title, subtitle, artwork: artworkUrl };
}

/** Hands the stream to the host's audio service, which outlives the app's screens. */
export class AndroidAudioController implements AudioController {
  private readonly reconnectingListeners = new Set<(reconnecting: boolean) => void>();

  constructor(context: AudioControllerContext) {
    audioChannel.setMethodCallHandler((method, args) => {
      if (method === AUDIO_UNPLAYABLE) context.myApp.showSnack(UNREACHABLE_STREAM_MESSAGE);
      if (method === 'stopped') endedOutside(context, 'remote');
      if (method === AUDIO_RECONNECTING && typeof args === 'boolean') {
        for (const listener of [...this.reconnectingListeners]) listener(args);
      }
      return null;
    });
  }

  play(brand: ModelBrand): Promise<void> {
    // "name" is what "get-info" gives back: the brand's, never a song's.
    const args = { ...infoMap(brand), name: brand.name ?? '', url: brand.multimedia?.url ?? '', color: brand.color };
    audioChannel.invokeMethod('play', args).catch(logFailure('"play"'));
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return audioChannel.invokeMethod('stop').then(() => undefined, logFailure('"stop"'));
  }

  async restore(): Promise<ModelBrand | null> {
    try {
      return brandFromInfo(await audioChannel.invokeMethod('get-info'));
    } catch (error) {
      logFailure('"get-info"')(error);
      return null;
    }
  }

  describe(brand: ModelBrand, song: string | null = null): void {
    audioChannel.invokeMethod(AUDIO_UPDATE_INFO, infoMap(brand, song)).catch(logFailure(`"${AUDIO_UPDATE_INFO}"`));
  }

  setVolume(volume: number): void {
    audioChannel.invokeMethod(AUDIO_VOLUME, volume).catch(logFailure(`"${AUDIO_VOLUME}"`));
  }

  onReconnecting(listener: (reconnecting: boolean) => void): () => void {
    this.reconnectingListeners.add(listener);
    return () => this.reconnectingListeners.delete(listener);
  }

  /** The service reports only its waits to reconnect: between them, the stream counts as sounding. */
  onPlaying(listener: (playing: boolean) => void): () => void {
    listener(true);
    return this.onReconnecting((reconnecting) => listener(!reconnecting));
  }
}

/** A new controller each time: the host's service on Android, the app's own player elsewhere. */
export function getController(context: AudioControllerContext): AudioController {
  return (context.android ?? isAndroid) ? new AndroidAudioController(context) : new GenericAudioController(context);
}

/** Forgets the generic controllers' shared state (tests start a fresh process this way). */
export function resetAudioControllers(): void {
  GenericAudioController.forget();
}
