import * as NavigationBar from 'expo-navigation-bar';
import { addOrientationChangeListener } from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { isAndroid } from '@/platform-os';
import { debugPrint } from '@/platform/debug-log';

import type { SystemBars } from './types';

export type * from './types';

export const systemBars = {
  setFullscreen(on) {
    StatusBar.setHidden(on, 'fade');
    // iOS has no navigation bar of its own.
    if (isAndroid) {
      NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible').catch((error: unknown) =>
        debugPrint(`System bars: the navigation bar did not change: ${String(error)}`),
      );
    }
  },
  onOrientationChange(listener) {
    const subscription = addOrientationChangeListener(() => listener());
    return () => subscription.remove();
  },
  landscapeFillsScreen: () => true,
} satisfies SystemBars;
