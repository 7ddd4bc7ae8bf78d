import { createVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModelContentSplice } from '@/news/data';

import { spliceVideoSource } from './splice-video-source';
import { useKeptPlayer } from './kept-video-players';

/**
 * A video piece: the platform's player with its own controls on black, 16:9; it never starts by
 * itself. Once loaded, it lives on while a list has its row out of sight.
 */
export function ViewSpliceVideo({ splice }: { splice: ModelContentSplice }) {
  const source = spliceVideoSource(splice);
  const player = useKeptPlayer(
    source ?? '',
    () => createVideoPlayer(source),
    (loaded) => loaded.status === 'readyToPlay',
  );
  return (
    <View style={styles.frame} testID="splice-video">
      <VideoView
        player={player as ComponentProps<typeof VideoView>['player']}
        nativeControls contentFit="contain" style={styles.fill} accessibilityLabel="Video" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  fill: { flex: 1 },
});
