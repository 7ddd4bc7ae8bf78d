import type { AppStateStatus } from 'react-native';

export type LifecycleStep = 'paused' | 'resumed';

/**
 * Follows the system's app states and says when the app went to the background or came back
 * from it. iOS reports "inactive" for the control centre, a call banner or the app switcher
 * while the app stays on screen: that is neither.
 */
export function lifecycleTracker(initial: AppStateStatus | string | null | undefined): (next: AppStateStatus) => LifecycleStep | null {
  let background = initial === 'background';
  return (next) => {
    if (next === 'background' && !background) {
      background = true;
      return 'paused';
    }
    if (next === 'active' && background) {
      background = false;
      return 'resumed';
    }
    return null;
  };
}
