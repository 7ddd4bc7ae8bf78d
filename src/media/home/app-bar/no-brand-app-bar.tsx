/*
 * Draws a fixed white bar with a logo, pushed below the device's top inset, and sets dark status
 * bar content to go with it.
 */
import { Image } from 'expo-image';
import { StatusBar } from '@/platform/system-bars/status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOOLBAR_HEIGHT } from './brand-app-bar-values';

const logo = require('../../../../assets/madriellogo.png') as number;

/** The plain bar shown without a brand: the maker's logo on white, always with its shadow. */
export function NoBrandAppBar() {
  const insets = useSafeAreaInsets();
  // The height counts the top padding, so the inset is added to it: with an inset of 50 the logo
  // row still keeps the full TOOLBAR_HEIGHT.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + TOOLBAR_HEIGHT }]} testID="no-brand-app-bar">
      <StatusBar style="dark" />
      <View style={styles.inner}>
        <Image source={logo} style={styles.logo} contentFit="contain" contentPosition="left" accessibilityLabel="Zolmira" accessible />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)', zIndex: 2 },
  inner: { flex: 1, padding: 4 },
  logo: { flex: 1 },
});
