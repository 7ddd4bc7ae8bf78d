import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isWeb } from '@/platform-os';
import type { ModelBrand, ModelList } from '@/media/records';
import { outOfReach } from '@/media/common';

import { HomeDrawerContext, type HomeDrawerControl } from './home-drawer-context';

// The drawer's content is not on the first frame: it loads when the drawer is first opened.
const HomeDrawer = lazy(() => import('./home-drawer').then((m) => ({ default: m.HomeDrawer })));

const EDGE = 20;
const DURATION = 250;

/** The drawer's width: the standard 304, leaving at least 56 of the page visible. */
export function drawerWidth(screenWidth: number): number {
  return Math.max(0, Math.min(304, screenWidth - 56));
}

/** Follows a horizontal drag of the drawer (or from the leading edge) and settles it open or closed. */
class DrawerDrag {
  private width = 1;
  private open = false;
  readonly responder;

  constructor(progress: Animated.Value, control: HomeDrawerControl, mount: () => void) {
    const at = (dx: number) => (this.open ? 1 : 0) + dx / (this.width || 1);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        mount();
        progress.stopAnimation();
      },
      onPanResponderMove: (_event, g) => progress.setValue(Math.max(0, Math.min(1, at(g.dx)))),
      onPanResponderRelease: (_event, g) => {
        if (g.vx > 0.5 || (g.vx > -0.5 && at(g.dx) > 0.5)) control.open();
        else control.close();
      },
      onPanResponderTerminate: () => (this.open ? control.open() : control.close()),
    });
  }

  configure(width: number, open: boolean): void {
    this.width = width;
    this.open = open;
  }
}

export interface HomeDrawerFrameProps {
  readonly brand: ModelBrand;
  readonly lists: readonly ModelList[] | null;
  readonly children: ReactNode;
}

/**
 * The home's side drawer around the page: opened from the app bar's menu button or by a swipe
 * from the leading edge; closed by the scrim, a swipe back, the system back action or Escape.
 */
export function HomeDrawerFrame({ brand, lists, children }: HomeDrawerFrameProps) {
  const { width: screen } = useWindowDimensions();
  const width = drawerWidth(screen);
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);

  const control = useMemo<HomeDrawerControl>(() => {
    const animateTo = (value: number) => {
      Animated.timing(progress, { toValue: value, duration: DURATION, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    };
    return {
      open: () => {
        setMounted(true);
        setOpen(true);
        animateTo(1);
      },
      close: () => {
        setOpen(false);
        animateTo(0);
      },
    };
  }, [progress]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      control.close();
      return true;
    });
    return () => subscription.remove();
  }, [open, control]);

  // In the browser, Escape closes it as the scrim does.
  useEffect(() => {
    if (!open || !isWeb || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') control.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, control]);

  const [drag] = useState(() => new DrawerDrag(progress, control, () => setMounted(true)));
  useEffect(() => drag.configure(width, open), [drag, width, open]);
  const responder = drag.responder;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <HomeDrawerContext.Provider value={control}>
      <View style={styles.frame}>
        {children}
        <Animated.View pointerEvents={open ? 'auto' : 'none'} style={[styles.fill, styles.scrim, { opacity: scrim }]}>
          {/* Only an open drawer has a scrim to tap; a closed one leaves nothing to reach. */}
          {open ? <Pressable accessibilityRole="button" accessibilityLabel="Cerrar menú" style={styles.fill} onPress={() => control.close()} {...responder.panHandlers} /> : null}
        </Animated.View>
        {!open ? <View style={styles.edge} {...responder.panHandlers} /> : null}
        {mounted ? (
          <Animated.View
            style={[styles.panel, { width, transform: [{ translateX }] }]}
            accessibilityViewIsModal={open}
            {...outOfReach(!open)}
            {...responder.panHandlers}
            testID="home-drawer"
          >
            <Suspense fallback={null}>
              <HomeDrawer brand={brand} lists={lists} />
            </Suspense>
          </Animated.View>
        ) : null}
      </View>
    </HomeDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scrim: { backgroundColor: '#000000', zIndex: 10 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE, zIndex: 9 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, zIndex: 11, boxShadow: '2px 0px 16px rgba(0, 0, 0, 0.3)' },
});
