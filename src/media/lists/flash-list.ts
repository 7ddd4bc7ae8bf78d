import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { debugPrint } from '@/platform/debug-log';

export type FlashListModule = typeof import('@shopify/flash-list');

let flashListModule: FlashListModule | null = null;
let flashListLoad: Promise<FlashListModule> | null = null;

/** Starts loading the list library (once); it is not part of the first frame. */
export function loadFlashList(): Promise<FlashListModule> {
  flashListLoad ??= import('@shopify/flash-list').then((loaded) => {
    flashListModule = loaded;
    return loaded;
  });
  return flashListLoad;
}

// In the browser the library is a chunk of its own: asked for while the app starts, so the first
// list is drawn by it at once instead of by the stand-in that it would then replace (moving what
// was drawn).
if (Platform.OS === 'web') loadFlashList().catch((error: unknown) => debugPrint(`list: the list library did not load early: ${String(error)}`));

export type ListState = { module: FlashListModule } | 'loading' | 'failed';

export function useFlashListModule(): ListState {
  const [state, setState] = useState<ListState>(() => (flashListModule ? { module: flashListModule } : 'loading'));
  useEffect(() => {
    if (state !== 'loading') return;
    let shown = true;
    loadFlashList().then(
      (module) => shown && setState({ module }),
      (error: unknown) => {
        debugPrint(`list: the list library did not load, drawing every item: ${String(error)}`);
        if (shown) setState('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [state]);
  return state;
}

/**
 * The list component once the library is loaded, null until then (or when it failed to load), for
 * views that draw a list of their own. Importing the library directly instead puts it in the code
 * that every page loads at start.
 */
export function useFlashList(): FlashListModule | null {
  const state = useFlashListModule();
  return typeof state === 'object' ? state.module : null;
}
