import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

// The web view is native; under jest it is a plain view that keeps its props, so a test can call
// the handlers the page would trigger (messages, navigations, windows, load end).
export function WebView(props: ViewProps & Record<string, unknown>) {
  return createElement(View, { ...props, testID: (props.testID as string | undefined) ?? 'web-view' });
}

export default WebView;
