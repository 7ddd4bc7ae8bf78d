/*
 * Draws the top block of the drawer in layers: a ground in the brand's colour, then the banner
 * with its blur and shade, and the user last so that it lies over them. Everything comes in
 * through the props, with only the theme and the safe area read here; nothing is loaded or kept.
 * Without a banner the coloured ground stays visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ModelAsset, ModelBrand, ModelUser } from '@/media/records';
import { useTheme, ViewAssetPhoto } from '@/media/common';
import { colorToCss } from '@/shared/color';
import { improveColor } from '@/shared/contrast';

/** The standard height of a drawer's header. */
export const DRAWER_HEADER_HEIGHT = 160;

export interface HomeDrawerHeaderProps {
  /**
   * Null leaves out the picture together with its blur and shade.
   */
  readonly headerBanner: ModelAsset | null;
  readonly user: ModelUser | null;
  readonly brand: ModelBrand;
  /** The session is being loaded (the user scope says so). */
  readonly loading: boolean;
}

/** The drawer's header: the program's picture under a dark blur and, when signed in, the user's photo and name. */
export function HomeDrawerHeader({ headerBanner, user, brand, loading }: HomeDrawerHeaderProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // All three must hold: a user already known stays hidden while the session loads, and also when
  // the brand lacks the "session" feature. The null test belongs in this condition, since the
  // markup below reads the user's fields without testing again.
  const showUser = !loading && user !== null && brand.features.includes('session');
  // The brand's colour, or the theme's primary one when the brand has none, passes through
  // improveColor before it is used as the ground.
  return (
    <View style={[styles.header, { backgroundColor: colorToCss(improveColor(brand.color ?? theme.colors.primary)) }]}>
      {headerBanner !== null ? (
        <View style={styles.fill} pointerEvents="none">
          <ViewAssetPhoto asset={headerBanner} />
          <BlurView intensity={20} tint="dark" style={styles.fill} />
          <View style={[styles.fill, styles.shade]} />
        </View>
      ) : null}
      {showUser ? (
        <View style={[styles.user, { paddingTop: 16 + insets.top }]}>
          {user.photoAsset !== null ? (
            <View style={[styles.avatar, styles.shadow]}>
              <View style={styles.clip}>
                <ViewAssetPhoto asset={user.photoAsset} loose />
              </View>
            </View>
          ) : (
            <View style={[styles.avatar, styles.shadow, styles.noPhoto]}>
              <MaterialIcons name="person" size={40} color="#ffffff" />
            </View>
          )}
          <View style={styles.gap} />
          <Text style={styles.name} numberOfLines={1}>
            {user.name ?? ''}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header's height is fixed and the top inset is taken out of it. With no inset, 160 less two
 * paddings of 16 leaves 128; the photo (64) and the gap (24) use 88, so 40 remain for the name.
 */
const styles = StyleSheet.create({
  header: { height: DRAWER_HEADER_HEIGHT, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  user: { flex: 1, padding: 16, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  clip: { flex: 1, borderRadius: 32, overflow: 'hidden' },
  noPhoto: { backgroundColor: 'rgb(158, 158, 158)', alignItems: 'center', justifyContent: 'center' },
  shadow: { boxShadow: '0px 2px 2px rgba(0, 0, 0, 0.54)' },
  gap: { height: 24 },
  name: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
});
