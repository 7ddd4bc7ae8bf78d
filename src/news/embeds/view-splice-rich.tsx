import { useMemo } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { usePagerGesture, useProjectWidget, openLink, primaryColorOf } from '@/news/common';

import { useEmbedLook } from './embed-look';
import { decideNavigation, decideWindow, isLoadableAddress, lockedWebViewProps } from './embed-policy';
import { useTapGate } from './tap-gate';

export interface ViewSpliceRichProps {
  url: string;
  width: number;
  height: number;
  /** The page's name for screen readers. */
  title: string;
}

/**
 * A web page of fixed size (a poll, a map). It keeps horizontal drags and pinches while touched,
 * so they act on the page rather than turning the pager; its own links open in the browser view.
 */
export function ViewSpliceRich({ url, width, height, title }: ViewSpliceRichProps) {
  const { settings } = useProjectWidget();
  const primary = primaryColorOf(settings);
  const pager = usePagerGesture();
  const gate = useTapGate();
  const source = useMemo(() => ({ uri: url }), [url]);
  const { frame } = useEmbedLook();
  if (!isLoadableAddress(url)) return null;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const decision = decideNavigation(request, url);
    if (decision === 'open' && gate.take()) openLink(primary, request.url);
    return decision === 'load';
  };
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    if (decideWindow(targetUrl) === 'open' && gate.take()) openLink(primary, targetUrl);
  };
  const hold = (event: GestureResponderEvent) => {
    pager.setSwipeEnabled(false);
    gate.touchStart(event);
  };
  const lift = (event: GestureResponderEvent) => {
    pager.setSwipeEnabled(true);
    gate.touchEnd(event);
  };
  const cancel = () => {
    pager.setSwipeEnabled(true);
    gate.touchCancel();
  };

  return (
    <View style={[frame, framePlace]}>
      <View
        style={{ width, height, maxWidth: '100%' }}
        onTouchStart={hold}
        onTouchMove={gate.touchMove}
        onTouchEnd={lift}
        onTouchCancel={cancel}
        testID="splice-rich"
      >
        <WebView
          source={source}
          {...lockedWebViewProps}
          accessibilityLabel={title}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
        />
      </View>
    </View>
  );
}

// Another site's page paints for a light page, often on no background of its own: it keeps a white card.
const framePlace = { maxWidth: '100%', alignSelf: 'center', backgroundColor: '#FFFFFF' } as const;
