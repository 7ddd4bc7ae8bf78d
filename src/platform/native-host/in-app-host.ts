import type { LiveAudioPlayer } from '@/platform/audio-player';
import { debugPrint } from '@/platform/debug-log';
import { isMap } from '@/shared/is-map';

import { Messenger } from '@/platform/native-host/messenger';
import {
  AUDIO_CHANNEL,
  AUDIO_RECONNECTING,
  AUDIO_UNPLAYABLE,
  AUDIO_UPDATE_INFO,
  AUDIO_VOLUME,
  SCREEN_CHANNEL,
  TRACK_CHANNEL,
  type ChannelName,
  type MethodChannel,
  type MethodValue,
  type NativeHost,
  type PipHost,
} from '@/platform/native-host/types';

/** What the audio service plays: the map "get-info" answers. */
interface ServiceInfo {
  readonly name: string;
  readonly url: string;
  readonly color: number | null;
}

type MethodMap = { readonly [key: string]: MethodValue };

function textAt(map: MethodMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The host the app talks to where no native shell answers the channels: the phones' shells are
 * not ours, and the browser has none. Its audio service plays the stream on the device's player
 * (in the background, with lock-screen and notification controls) and tells the app when it stops
 * by itself; it keeps the picture-in-picture wish for the video player.
 */
export function createInAppHost(player: () => LiveAudioPlayer): NativeHost {
  let info: ServiceInfo | null = null;
  let reconnecting = false;
  let listening = false;
  let pipWanted = false;
  const pipListeners = new Set<(wanted: boolean) => void>();

  const messenger = new Messenger(async (channel, method, args) => {
    switch (channel) {
      case AUDIO_CHANNEL:
        return audioCall(method, args);
      case SCREEN_CHANNEL:
        if (method === 'should-pip' && typeof args === 'boolean') setPipWanted(args);
        return null;
      // Nothing here plays besides the app's own player: "active" and "inactive" need no answer.
      case TRACK_CHANNEL:
        return null;
      default:
        return null;
    }
  });

  function tellApp(method: string, args: MethodValue = null): void {
    messenger.callApp(AUDIO_CHANNEL, method, args).catch((error: unknown) => debugPrint(`Host: the app failed "${method}": ${String(error)}`));
  }

  function listen(service: LiveAudioPlayer): void {
    if (listening) return;
    listening = true;
    service.subscribe((event) => {
      // The device's player is shared with the app's own player: only the service's stream counts.
      if (info === null) return;
      if (event.type === 'ended') {
        info = null;
        settle();
        if (event.reason === 'unreachable' || event.reason === 'blocked') tellApp(AUDIO_UNPLAYABLE);
        tellApp('stopped');
        return;
      }
      const now = event.state === 'reconnecting';
      if (now !== reconnecting) {
        reconnecting = now;
        tellApp(AUDIO_RECONNECTING, now);
      }
    });
  }

  /** A new stream or a stop ends any wait the app was told about. */
  function settle(): void {
    if (!reconnecting) return;
    reconnecting = false;
    tellApp(AUDIO_RECONNECTING, false);
  }

  function nowPlaying(map: MethodMap, name: string) {
    return { title: name, subtitle: textAt(map, 'subtitle'), artworkUrl: textAt(map, 'artwork') };
  }

  async function audioCall(method: string, args: MethodValue): Promise<MethodValue> {
    switch (method) {
      case 'play': {
        const name = isMap(args) ? textAt(args, 'name') : null;
        const url = isMap(args) ? textAt(args, 'url') : null;
        if (!isMap(args) || name === null || url === null) throw new TypeError('play: a map with "name" and "url" texts is needed');
        const color = typeof args.color === 'number' ? args.color : null;
        const service = player();
        listen(service);
        info = { name, url, color };
        settle();
        service.play(url, nowPlaying(args, name)).catch((error: unknown) => debugPrint(`Host: the stream did not start: ${String(error)}`));
        return null;
      }
      case 'stop':
        info = null;
        settle();
        await player().stop();
        return null;
      case 'get-info':
        if (info === null) return null;
        return info.color === null ? { name: info.name, url: info.url } : { name: info.name, url: info.url, color: info.color };
      case AUDIO_UPDATE_INFO: {
        const name = isMap(args) ? textAt(args, 'name') : null;
        if (info !== null && isMap(args) && name !== null) player().setNowPlaying(nowPlaying(args, name));
        return null;
      }
      case AUDIO_VOLUME:
        if (info !== null && typeof args === 'number') player().setVolume(args);
        return null;
      default:
        return null;
    }
  }

  function setPipWanted(wanted: boolean): void {
    if (wanted === pipWanted) return;
    pipWanted = wanted;
    for (const listener of [...pipListeners]) listener(wanted);
  }

  const pip: PipHost = {
    wanted: () => pipWanted,
    subscribe(listener) {
      pipListeners.add(listener);
      return () => pipListeners.delete(listener);
    },
    async enterPip() {
      await messenger.callApp(SCREEN_CHANNEL, 'pipping');
    },
  };

  return {
    methodChannel: (name: ChannelName): MethodChannel => messenger.methodChannel(name),
    pip,
  };
}
