import { AccessibilityInfo, type ViewInstance } from 'react-native';

import { isWeb } from '@/platform-os';

/**
 * Moves the focus to `control` when the control it was on has just gone (a play button that gives
 * way to "Detener"): in the browser only when the focus fell back to the page, on the phones when a
 * screen reader is on. A focus the user has put elsewhere stays where it is.
 */
export function takeOverLostFocus(control: ViewInstance | null): void {
  if (control === null) return;
  if (isWeb) {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active === null || active === document.body) (control as unknown as { focus(): void }).focus();
    return;
  }
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      if (on) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
    },
    () => undefined,
  );
}
