import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { isIOS } from '@/platform-os';
import { colorToCss, type Color } from '@/shared/color';

import { useTheme } from './theme';

export interface PlatformProgressIndicatorProps {
  /** Diameter in logical pixels of the circular form (32 unless given); the iOS spinner keeps its own size. */
  size?: number;
  /** The circular form's colour; the theme's primary colour unless given. */
  color?: Color;
  style?: StyleProp<ViewStyle>;
  /** Read out by screen readers; "Cargando" unless given. */
  accessibilityLabel?: string;
}

/**
 * The busy indicator: the iOS activity spinner on iOS, elsewhere a circular indicator in the
 * theme's primary colour whose stroke is an eighth of its diameter (4 at the default 32).
 */
export function PlatformProgressIndicator({ size = 32, color, style, accessibilityLabel = 'Cargando' }: PlatformProgressIndicatorProps) {
  const theme = useTheme();
  if (isIOS) {
    return <ActivityIndicator size="small" style={style} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    <ActivityIndicator
      size={size}
      color={colorToCss(color ?? theme.colors.primary)}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
