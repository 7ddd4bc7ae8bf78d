import type { EdgeInsets } from 'react-native-safe-area-context';

/** The safe-area insets outside any provider (tests, a view drawn before the root is up). */
export const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
