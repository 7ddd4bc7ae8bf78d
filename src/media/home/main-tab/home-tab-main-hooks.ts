import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { prewarmAndFetch, type Subscription } from '@/media/api';
import { useTopScroll } from '@/media/common';
import { ModelContentList } from '@/media/records';

import { SCALE_DISTANCE } from './home-tab-main-data';

export interface ContentListState {
  readonly loadedList: ModelContentList | null;
  readonly error: unknown;
}

/** The fixed content list of a menu tab, stored answer first; `load` completes with the fresh one. */
export function useContentList(contentList: ModelContentList | null): ContentListState & { load(): Promise<void> } {
  const [state, setState] = useState<ContentListState>({ loadedList: null, error: null });
  const shown = useRef(true);
  const subscription = useRef<Subscription | null>(null);
  const id = contentList?.id ?? null;
  const load = useCallback((): Promise<void> => {
    if (id === null) {
      setState({ loadedList: null, error: null });
      return Promise.resolve();
    }
    // Unchanged state keeps its object: a new one would redraw the whole tab for nothing.
    setState((s) => (s.error === null ? s : { ...s, error: null }));
    return new Promise<void>((resolve, reject) => {
      subscription.current?.cancel();
      subscription.current = prewarmAndFetch(`content-list/${id}`).listen({
        next: ({ data, fromNetwork }) => {
          if (!shown.current) return;
          if (fromNetwork) resolve();
          try {
            const loaded = ModelContentList.fromJson(data);
            setState({ loadedList: loaded, error: null });
          } catch (error) {
            debugPrint(`content-list/${id}: answer not used: ${String(error)}`);
            setState((s) => ({ ...s, error }));
          }
        },
        error: (error) => {
          if (!shown.current) return;
          reject(error);
          setState((s) => ({ ...s, error }));
        },
      });
    });
  }, [id]);
  useEffect(() => {
    shown.current = true;
    load().catch((error: unknown) => debugPrint(`content-list: ${String(error)}`));
    return () => {
      shown.current = false;
      subscription.current?.cancel();
    };
  }, [load]);
  return { ...state, load };
}

/** The header's scale as an animation value that follows the home page's outer scroll. */
export function useScale(layout: string): Animated.AnimatedInterpolation<number> {
  const controller = useTopScroll();
  return useMemo(() => {
    if (layout === 'video') return new Animated.Value(1);
    if (controller === null) {
      debugPrint('home tab: no outer scroll position to scale by');
      return new Animated.Value(1);
    }
    return controller.offset.interpolate({ inputRange: [0, SCALE_DISTANCE], outputRange: [0, 1], extrapolate: 'clamp' });
  }, [controller, layout]);
}

/** A card's outline while the first page loads: the full form's shape in the card colour. */
