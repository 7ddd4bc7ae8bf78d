import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { playsOtherThan, usePlayable, useRecordContext, ThemeContext, useTheme, ViewAssetPhoto, whiteTexts } from '@/media/common';
import type { ModelAsset, ModelBrand } from '@/media/records';
import { colorToCss, withAlpha } from '@/shared/color';
import { improveColor } from '@/shared/contrast';

import { ViewCurrentProgram } from '../app-bar/view-current-program';
import { ViewTimeProgressIndicator } from '../app-bar/view-time-progress-indicator';

export interface HomeTabMainBillboardProps {
  /** The page width W. */
  readonly width: number;
  readonly decoration: ViewStyle;
  readonly asset: ModelAsset | null;
  readonly brand: ModelBrand;
  readonly scale: Animated.AnimatedInterpolation<number>;
}

/**
 * The billboard: the program's picture in a large square with a play button while the brand is
 * not playing, and the on-air strip (fading out as the header scrolls away) with its progress.
 */
export function HomeTabMainBillboard({ width, decoration, asset, brand, scale }: HomeTabMainBillboardProps) {
  const theme = useTheme();
  const { playable } = usePlayable();
  const record = useRecordContext();
  const emission = brand.nowPlaying;
  const color = brand.color ?? theme.colors.primary;
  const whiteTheme = whiteTexts(theme);
  const stripOpacity = scale.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' });
  // The picture is square: as large as the room the box leaves, never wider than 0.9 W.
  const [room, setRoom] = useState({ width: width * 0.9, height: 0 });
  const side = Math.max(0, Math.min(room.width, room.height));
  // The play icon centres in what the on-air strip leaves of the picture: larger text makes it taller.
  const [stripHeight, setStripHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== room.width || h !== room.height) setRoom({ width: w, height: h });
  };
  return (
    <ThemeContext.Provider value={whiteTheme}>
      <View style={[styles.outer, { width: width * 0.9 }]}>
        <View style={styles.room} onLayout={onLayout}>
        <View style={[styles.square, decoration, { width: side, height: side }]}>
          {asset !== null ? <ViewAssetPhoto asset={asset} /> : null}
          {playsOtherThan(brand, playable) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Reproducir ${brand.name ?? ''}`.trim()}
              onPress={() => brand.play(record)}
              style={({ pressed }) => [styles.fill, pressed ? styles.pressed : null]}
            >
              <View style={[styles.centre, styles.grow]}>
                <MaterialIcons name="play-circle-filled" size={64} color="rgba(255, 255, 255, 0.867)" />
              </View>
              <View style={{ height: emission !== null ? stripHeight : 0 }} />
            </Pressable>
          ) : null}
          {emission !== null ? (
            <>
              <Animated.View
                style={[styles.strip, { opacity: stripOpacity, backgroundColor: colorToCss(withAlpha(improveColor(color), 0xbf)) }]}
                pointerEvents="none"
                onLayout={(event: LayoutChangeEvent) => setStripHeight(event.nativeEvent.layout.height)}
              >
                <ViewCurrentProgram brand={brand} />
              </Animated.View>
              <View style={styles.progress} pointerEvents="none">
                <ViewTimeProgressIndicator color={color} start={emission.startDate} end={emission.endDate} />
              </View>
            </>
          ) : null}
        </View>
        </View>
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignSelf: 'center', paddingVertical: 32 },
  room: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 60, justifyContent: 'flex-end', alignItems: 'stretch' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
