/*
 * Draws a centred message and one button in the reading palette's colours. `NewsStack` registers
 * it as "/notFound", the route that `newsLinking` gives to addresses matching no other pattern.
 * The linking config places the home beneath it, so the button's `popTo('/')` returns to that home
 * instead of stacking a second one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReadingPalette } from '@/news/common';

import type { NewsRoutes } from './news-stack';

/** An address under the reader that names none of its pages: says so, with the way home. */
export function NewsNotFoundPage({ navigation }: NativeStackScreenProps<NewsRoutes, '/notFound'>) {
  // Colours come from the palette at render time and are merged inline; the static sheet below
  // holds layout and type only.
  const palette = useReadingPalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.strong }]}>
        No encontramos esta página
      </Text>
      <Text style={[styles.body, { color: palette.soft }]}>La dirección no corresponde a ninguna página del diario.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Ir al inicio" onPress={() => navigation.popTo('/')} style={[styles.button, { borderColor: palette.strong }]}>
        <Text style={[styles.buttonText, { color: palette.strong }]}>Ir al inicio</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 24 is half its minimum height of 48, which rounds its ends fully at that
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, minHeight: 48, minWidth: 48, paddingHorizontal: 24, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
