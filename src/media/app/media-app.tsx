import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { config } from '@/config';
import { debugPrint } from '@/platform/debug-log';
import { prewarmAndFetch } from '@/media/api';
import { prewarmBrand, ModelBrand } from '@/media/records';

import { MyApp } from './my-app';

/**
 * The media app once a main brand is known: the one decoded at start-up, else the first answer
 * for the configured brand (a first start whose packaged answer could not be read).
 */
export function MediaApp() {
  const [brand, setBrand] = useState<ModelBrand | null>(prewarmBrand);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const dark = useColorScheme() === 'dark';

  useEffect(() => {
    if (brand !== null) return;
    let found = false;
    const subscription = prewarmAndFetch(`brand/${config.brand ?? ''}`).listen({
      next: ({ data }) => {
        try {
          setBrand((current) => current ?? ModelBrand.fromJson(data));
          found = true;
        } catch (error) {
          debugPrint(`brand answer not used: ${String(error)}`);
        }
      },
      error: (error) => debugPrint(`brand load failed: ${String(error)}`),
      done: () => {
        if (!found) setFailed(true);
      },
    });
    return () => subscription.cancel();
  }, [attempt, brand]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  if (brand !== null) return <MyApp brand={brand} />;
  const color = dark ? '#ffffff' : '#000000';
  return (
    <View style={[styles.page, { backgroundColor: dark ? '#000000' : '#ffffff' }]}>
      {failed ? (
        <>
          <Text style={[styles.text, { color }]}>Error obteniendo datos.</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={retry} style={styles.button}>
            <Text style={[styles.buttonText, { color }]}>Reintentar</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel="Cargando" color={color} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 10, minHeight: 44 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
