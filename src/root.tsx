import { createElement, startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { firstFrame } from '@/platform/first-frame';

// The root registered with the platform at load time; a flavour hands it its app once its
// entry has done what must come first.
let app: ReactElement | null = null;
let failed = false;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs the app with `component` as its root. */
export function runApp(component: ComponentType): void {
  app = createElement(component);
  notify();
}

/** Shows the start-up failure notice instead of an app. */
export function showStartupFailure(): void {
  failed = true;
  firstFrame.shown();
  notify();
}

export function Root() {
  const [shown, setShown] = useState(app);
  const [hasFailed, setFailed] = useState(failed);
  useEffect(() => {
    // The app's first render is large: as a transition React renders it in slices and the page
    // stays responsive meanwhile (an external store's update would render it in one block).
    const update = () =>
      startTransition(() => {
        setShown(app);
        setFailed(failed);
      });
    update();
    return subscribe(update);
  }, []);
  if (shown) return shown;
  return (
    <View style={styles.splash} accessibilityLabel={hasFailed ? undefined : 'Cargando'} testID="startup-splash">
      {hasFailed ? <Text style={styles.error}>No se pudo iniciar la aplicación.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  error: { color: '#fff', fontSize: 16, padding: 24, textAlign: 'center' },
});
