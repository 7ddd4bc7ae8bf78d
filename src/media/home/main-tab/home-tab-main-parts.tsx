import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { HomeLabel } from './home-label';

export function CardSkeleton({ width, color, line }: { width: number; color: string; line: string }) {
  return (
    <View style={{ backgroundColor: color }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="card-skeleton">
      <View style={{ width, height: width / 1.91, backgroundColor: line }} />
      <View style={styles.skeletonTexts}>
        <View style={[styles.skeletonLine, { width: 90, height: 12, backgroundColor: line }]} />
        <View style={[styles.skeletonLine, { width: width * 0.8, height: 20, backgroundColor: line }]} />
        <View style={[styles.skeletonLine, { width: width * 0.55, height: 20, backgroundColor: line }]} />
      </View>
    </View>
  );
}

export function HomeLabelFading({ margin, scale }: { margin: number; scale: Animated.AnimatedInterpolation<number> }) {
  const opacity = scale.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <Animated.View style={[styles.label, { opacity }]}>
      <HomeLabel text="Ver más" margin={margin} />
    </Animated.View>
  );
}

export interface BillboardBoxProps {
  readonly show: boolean;
  /** The page height less the bar, 64 and what lies above the billboard, at the top of the page. */
  readonly base: number;
  readonly collapse: Animated.Value | null;
  readonly scale: Animated.AnimatedInterpolation<number>;
  readonly label: ReactElement | null;
  readonly children: ReactElement;
}

/**
 * The billboard's box: the larger of 300 and (page height − 64 − what lies above) × (1 − scale / 2)
 * while the billboard shows, following the scroll at once; 300 otherwise, reached over 200 ms.
 */
export function BillboardBox({ show, base, collapse, scale, label, children }: BillboardBoxProps) {
  const [settled] = useState(() => new Animated.Value(300));
  // The height last laid out while the billboard showed: the return to 300 starts there.
  const shownHeight = useRef(300);
  useEffect(() => {
    if (show) return;
    settled.setValue(shownHeight.current);
    const animation = Animated.timing(settled, { toValue: 300, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [show, settled]);
  const height = useMemo(() => {
    if (!show) return settled;
    // The page grows by what the bar has collapsed.
    const page = collapse !== null ? Animated.add(base, collapse) : new Animated.Value(base);
    const h = Animated.multiply(page, Animated.subtract(1, Animated.multiply(scale, 0.5)));
    return h.interpolate({ inputRange: [300, 100000], outputRange: [300, 100000], extrapolateLeft: 'clamp' });
  }, [show, base, collapse, scale, settled]);
  return (
    <Animated.View
      style={[styles.billboard, { height }]}
      onLayout={(event) => {
        if (show) shownHeight.current = event.nativeEvent.layout.height;
      }}
      testID="billboard-box"
    >
      {children}
      {label}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  billboard: { justifyContent: 'center' },
  label: { alignSelf: 'flex-start' },
  skeletonTexts: { padding: 16, gap: 8 },
  skeletonLine: { borderRadius: 4 },
});
