import type { SystemBars } from './types';

export type * from './types';

/** A page has no system bars; a phone's browser turning sideways still reports it. */
export const systemBars: SystemBars = {
  setFullscreen() {
    // Nothing to hide: the browser's own bars are not the page's to change.
  },
  onOrientationChange(listener) {
    const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (orientation) {
      orientation.addEventListener('change', listener);
      return () => orientation.removeEventListener('change', listener);
    }
    window.addEventListener('orientationchange', listener);
    return () => window.removeEventListener('orientationchange', listener);
  },
  landscapeFillsScreen: () => typeof window !== 'undefined' && window.matchMedia?.('(pointer: coarse)').matches === true,
};
