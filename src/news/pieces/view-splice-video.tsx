import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModelContentSplice } from '@/news/data';

import { spliceVideoSource } from './splice-video-source';

/** A video piece: the platform's player with its own controls on black, 16:9; it never starts by itself. */
export function ViewSpliceVideo({ splice }: { splice: ModelContentSplice }) {
  const player = useVideoPlayer(spliceVideoSource(splice));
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
