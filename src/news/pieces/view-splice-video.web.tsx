import { createElement, useEffect, useState, type ComponentPropsWithRef } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import type { ModelContentSplice } from '@/news/data';
import { debugPrint } from '@/platform/debug-log';

import { useKeptPlayer } from './kept-video-players';
import { isHlsAddress, spliceVideoSource } from './splice-video-source';

type Hls = import('hls.js').default;

/** A video piece's element and what feeds it, made once and moved between the views that show it. */
interface PieceVideo {
  readonly element: HTMLVideoElement;
  /** Whether it failed; the listener is told when it does. */
  failed: boolean;
  listen(onFailed: (() => void) | null): void;
  release(): void;
}

// A page's video pauses when taken out of the page: a kept one waits here, hidden, playing on.
let parking: HTMLDivElement | null = null;
function park(video: PieceVideo): void {
  if (parking === null) {
    parking = document.createElement('div');
    parking.style.display = 'none';
    document.body.appendChild(parking);
  }
  parking.appendChild(video.element);
}

/**
 * The page's own video element with the browser's controls for `source`. HLS plays natively
 * where the browser can; elsewhere hls.js, loaded only then, feeds the element.
 */
function makePieceVideo(source: string | null): PieceVideo {
  const element = document.createElement('video');
  element.controls = true;
  element.playsInline = true;
  element.preload = 'metadata';
  element.setAttribute('aria-label', 'Video');
  Object.assign(element.style, { width: '100%', height: '100%', display: 'block', backgroundColor: '#000' });
  let hls: Hls | null = null;
  let gone = false;
  let onFailed: (() => void) | null = null;
  const video: PieceVideo = {
    element,
    failed: source === null,
    listen(listener) {
      onFailed = listener;
    },
    release() {
      gone = true;
      hls?.destroy();
      hls = null;
      element.pause();
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
  };
  const fail = (why: string) => {
    debugPrint(`video piece failed: ${why}`);
    video.failed = true;
    onFailed?.();
  };
  element.addEventListener('error', () => {
    if (!gone && element.getAttribute('src') !== null) fail(element.error?.message || 'media error');
  });
  if (source === null) return video;
  if (!isHlsAddress(source) || element.canPlayType('application/vnd.apple.mpegurl') !== '') {
    element.src = source;
    return video;
  }
  void import('hls.js')
    .then(({ default: HlsPlayer }) => {
      if (gone) return;
      if (!HlsPlayer.isSupported()) {
        fail('this browser plays no HLS');
        return;
      }
      // Nothing is fetched until the reader presses play.
      const player = new HlsPlayer({ autoStartLoad: false });
      hls = player;
      element.addEventListener('play', () => player.startLoad(), { once: true });
      player.on(HlsPlayer.Events.ERROR, (_event, data) => {
        if (data.fatal) fail(data.details);
      });
      player.loadSource(source);
      player.attachMedia(element);
    })
    .catch((error: unknown) => fail(`the HLS player did not load: ${String(error)}`));
  return video;
}

/** A video piece in the page's own video element; one the reader started lives on while a list has its row out of sight. */
export function ViewSpliceVideo({ splice }: { splice: ModelContentSplice }) {
  const source = spliceVideoSource(splice);
  // One the reader started is worth keeping; a merely loaded one is made again cheaply.
  const video = useKeptPlayer(source ?? '', () => makePieceVideo(source), (started) => started.element.played.length > 0 && !started.failed, park);
  const [failed, setFailed] = useState(video.failed);
  const [host, setHost] = useState<ViewInstance | null>(null);

  useEffect(() => {
    video.listen(() => setFailed(true));
    return () => video.listen(null);
  }, [video]);

  useEffect(() => {
    // In the page a view is its DOM node.
    const node = host as unknown as HTMLElement | null;
    if (node === null) return undefined;
    node.insertBefore(video.element, node.firstChild);
    return () => {
      if (video.element.parentNode === node) node.removeChild(video.element);
    };
  }, [host, video]);

  const props: ComponentPropsWithRef<typeof View> = { ref: setHost, style: styles.frame, testID: 'splice-video' };
  return createElement(
    View,
    props,
    failed ? (
      <View style={styles.error} pointerEvents="none">
        <Text style={styles.errorText}>No se pudo reproducir el video.</Text>
      </View>
    ) : null,
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  error: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FFFFFF', fontSize: 14 },
});
