import type { ViewProps } from 'react-native';

import { isWeb } from '@/platform-os';

/**
 * Props that take a view and everything in it away from screen readers and the keyboard while
 * `away` (a page out of view, a closed panel): `inert` on the web, hidden descendants on the phone.
 */
export function outOfReach(away: boolean): ViewProps {
  if (!away) return {};
  if (isWeb) {
    // react-native-web passes `inert` on to the element; the phone's typings do not know it.
    const web: Record<string, unknown> = { inert: true, 'aria-hidden': true };
    return web as ViewProps;
  }
  return { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

/**
 * Props that keep a view drawn and tappable but out of screen readers' tree while `hidden` (a
 * second copy of a control that is read elsewhere on the screen).
 */
export function hiddenFromReaders(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return isWeb ? { 'aria-hidden': true } : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}
