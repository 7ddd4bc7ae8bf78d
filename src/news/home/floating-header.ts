import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { isWeb } from '@/platform-os';

export function useFloatingHeader(height: number) {
  const [shift] = useState(() => new Animated.Value(0));
  const current = useRef(0);
  const lastOffset = useRef(0);
  // The browser reports no end of a wheel or touch scroll: the header settles once it stops.
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = useCallback(
    (value: number, duration: number, easing: (t: number) => number) => {
      // Already there or on its way: a second animation would only redraw.
      if (value === current.current) return;
      current.current = value;
      Animated.timing(shift, { toValue: value, duration, easing, useNativeDriver: false }).start();
    },
    [shift],
  );

  const settleRef = useRef<() => void>(() => {});
  const follow = useCallback(
    (offset: number) => {
      if (isWeb) {
        if (idle.current !== null) clearTimeout(idle.current);
        idle.current = setTimeout(() => {
          idle.current = null;
          settleRef.current();
        }, 150);
      }
      const step = offset - lastOffset.current;
      lastOffset.current = offset;
      const next = offset <= 0 ? 0 : Math.min(0, Math.max(-height, current.current - step));
      if (next !== current.current) {
        current.current = next;
        shift.setValue(next);
      }
    },
    [height, shift],
  );

  // Never left half shown: it snaps to whichever end is nearer.
  const settle = useCallback(() => {
    const value = current.current;
    if (value === 0 || value === -height) return;
    moveTo(value < -height / 2 && lastOffset.current > height ? -height : 0, 150, Easing.out(Easing.ease));
  }, [height, moveTo]);
  useEffect(() => {
    settleRef.current = settle;
  }, [settle]);
  useEffect(
    () => () => {
      if (idle.current !== null) clearTimeout(idle.current);
    },
    [],
  );

  const show = useCallback(() => moveTo(0, 200, Easing.in(Easing.ease)), [moveTo]);
  const forget = useCallback((offset: number) => {
    lastOffset.current = offset;
  }, []);

  return useMemo(() => ({ shift, follow, settle, show, forget }), [shift, follow, settle, show, forget]);
}

/** The news home: the site's logo over a row of tabs, one swipeable page per tab. */
