import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ModelContentSplice } from '@/news/data';
import { debugPrint } from '@/platform/debug-log';

import { isHlsAddress, spliceVideoSource } from './splice-video-source';

type Hls = import('hls.js').default;

/**
 * A video piece in the page's own video element with the browser's controls. HLS plays natively
 * where the browser can; elsewhere hls.js, loaded only then, feeds the element.
 */
export function ViewSpliceVideo({ splice }: { splice: ModelContentSplice }) {
  const video = useRef<HTMLVideoElement>(null);
  const source = spliceVideoSource(splice);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (element === null || source === null) return undefined;
    const nativeHls = element.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (!isHlsAddress(source) || nativeHls) {
      element.src = source;
      return () => {
        element.removeAttribute('src');
        element.load();
      };
    }
    let hls: Hls | null = null;
    let gone = false;
    void import('hls.js')
      .then(({ default: HlsPlayer }) => {
        if (gone) return;
        if (!HlsPlayer.isSupported()) {
          setFailed(true);
          return;
        }
        // Nothing is fetched until the reader presses play.
        hls = new HlsPlayer({ autoStartLoad: false });
        const player = hls;
        element.addEventListener('play', () => player.startLoad(), { once: true });
        player.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (data.fatal) {
            debugPrint(`video piece failed: ${data.details}`);
            setFailed(true);
          }
        });
        player.loadSource(source);
        player.attachMedia(element);
      })
      .catch((error: unknown) => {
        debugPrint(`video player did not load: ${String(error)}`);
        setFailed(true);
      });
    return () => {
      gone = true;
      hls?.destroy();
    };
  }, [source]);

  return (
    <View style={styles.frame} testID="splice-video">
      <video ref={video} controls playsInline preload="metadata" aria-label="Video" style={videoStyle} onError={() => setFailed(true)} />
      {failed || source === null ? (
        <View style={styles.error} pointerEvents="none">
          <Text style={styles.errorText}>No se pudo reproducir el video.</Text>
        </View>
      ) : null}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', display: 'block', backgroundColor: '#000' } as const;

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  error: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FFFFFF', fontSize: 14 },
});
