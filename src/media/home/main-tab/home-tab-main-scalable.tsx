import type { ReactNode } from 'react';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

/** Where a card is drawn at scale a: moved right and down by t, then scaled by k about its top-left corner. */
export function scalableTransform(width: number, a: number, f: number): { t: number; k: number; marginBottom: number } {
  return { t: width * (1 - a) * f * 0.5, k: 1 - f * (1 - a), marginBottom: 8 * a };
}

export interface HomeTabMainScalableProps {
  /** The page width W. */
  readonly width: number;
  /** The header's scale a, 0 at the top of the page to 1 once it has scrolled away. */
  readonly scale: Animated.AnimatedInterpolation<number>;
  /** The shrink f of a card at scale 0. */
  readonly fraction: number;
  /** The card's shadow. */
  readonly decoration: ViewStyle;
  readonly children: ReactNode;
}

/**
 * The frame of a content card: shrunk by `fraction` and centred at the top of the page, growing to
 * full width as the header scrolls away. Only the drawing changes; the card keeps its layout size.
 */
export function HomeTabMainScalable({ width, scale, fraction, decoration, children }: HomeTabMainScalableProps) {
  const from = scalableTransform(width, 0, fraction);
  const t = scale.interpolate({ inputRange: [0, 1], outputRange: [from.t, 0], extrapolate: 'clamp' });
  const k = scale.interpolate({ inputRange: [0, 1], outputRange: [from.k, 1], extrapolate: 'clamp' });
  const marginBottom = scale.interpolate({ inputRange: [0, 1], outputRange: [0, 8], extrapolate: 'clamp' });
  return (
    <Animated.View style={[styles.frame, decoration, { marginBottom, transform: [{ translateX: t }, { translateY: t }, { scale: k }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { transformOrigin: 'left top' },
});
