import { Dimensions } from 'react-native';
import { initialWindowMetrics, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

/** The safe-area insets outside any provider (tests, a view drawn before the root is up). */
export const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A safe-area provider's first metrics. The phones know them at start-up; the browser measures
 * them only once the provider is on the page, and a provider without metrics draws nothing until
 * then, so the whole app would mount later in one unsliced render. The window without insets
 * stands in there; the provider's own measurement corrects it where the page has insets.
 */
export function initialSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: noInsets };
}
