import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext, type MainLayout } from '@/media/common';
import type { ModelBrand } from '@/media/records';

export interface MainPagesProps {
  readonly duration: number;
  readonly top: number;
  readonly bottom: number;
  readonly layout: MainLayout;
}

/** The insets a page in the area sees: the audio bar covers the bottom edge, the video frame the top. */
export function adjustedInsets<T extends { top: number; bottom: number }>(insets: T, layout: MainLayout): T {
  return { ...insets, top: layout === 'video' ? 0 : insets.top, bottom: layout === 'audio' ? 0 : insets.bottom };
}

function useAnimatedEdge(value: number, duration: number): Animated.Value {
  const [edge] = useState(() => new Animated.Value(value));
  useEffect(() => {
    if (duration <= 0) {
      edge.setValue(value);
      return;
    }
    const animation = Animated.timing(edge, { toValue: value, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [edge, value, duration]);
  return edge;
}

/**
 * The root screen's page area, between the video frame and the audio bar, and the insets its
 * pages see. `children` draws the pages.
 */
export function MainPagesArea({ duration, top, bottom, layout, children }: MainPagesProps & { children: (rootBrand: ModelBrand) => ReactNode }) {
  const app = useAppContext();
  const insets = useSafeAreaInsets();
  const topEdge = useAnimatedEdge(top, duration);
  const bottomEdge = useAnimatedEdge(bottom, duration);
  // The first page is the root scaffold of the brand the app started with, never replaced.
  const [rootBrand] = useState<ModelBrand>(app.brand);
  // The same insets keep the same object: every page's readers would be drawn again otherwise.
  const pageInsets = useMemo(() => adjustedInsets(insets, layout), [insets, layout]);
  return (
    <Animated.View style={[styles.area, { top: topEdge, bottom: bottomEdge }]}>
      <SafeAreaInsetsContext.Provider value={pageInsets}>{children(rootBrand)}</SafeAreaInsetsContext.Provider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
