/*
 * Shows a piece of HTML in a locked web view whose height follows what the page reports. The html
 * is wrapped into a document together with a small reporting function; its messages come back
 * through onMessage, are checked, and set the height of the box. Navigations and new windows are
 * judged by address, and one that may open also needs a recent tap from the gate fed by the box's
 * touch handlers. Both kinds share that gate, so one tap opens at most one page.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useProjectWidget, colorToCss, openLink, primaryColorOf } from '@/news/common';
import { debugPrint } from '@/platform/debug-log';

import { useEmbedLook } from './embed-look';
import { decideNavigation, decideWindow, embedBlankPage, embedDocument, embedHeight, lockedWebViewProps, logSafe, minEmbedHeight } from './embed-policy';
import { useTapGate } from './tap-gate';

export interface FittableWebViewProps {
  html: string;
  /** The embed's name for screen readers. */
  title: string;
}

/**
 * This is source text that runs inside the page, not a function of the app. The web view's bridge
 * carries only strings, hence String(height).
 */
const postHeight = 'function (height) { window.ReactNativeWebView.postMessage(String(height)); }';

/** An HTML embed (a post, a player) in a web view that takes the height its content reports. */
export function FittableWebView({ html, title }: FittableWebViewProps) {
  const { settings } = useProjectWidget();
  const primary = primaryColorOf(settings);
  // Zero stands for no report yet; the minimum applied below gives the box its first height.
  const [contentHeight, setContentHeight] = useState(0);
  const [ready, setReady] = useState(false);
  const gate = useTapGate();
  const { look, frame: card } = useEmbedLook();
  // Memoised so that a render caused by a height report or by the end of loading hands the web
  // view the same source object. Only a change of html or look builds a new document.
  const source = useMemo(() => ({ html: embedDocument(html, { post: postHeight, look }), baseUrl: embedBlankPage }), [html, look]);

  useEffect(() => {
    debugPrint('[webView/onWebViewCreated] created');
  }, []);

  const onMessage = (event: WebViewMessageEvent) => {
    const { data } = event.nativeEvent;
    debugPrint(`[webView/javascriptChannels] ${logSafe(String(data))}`);
    const height = embedHeight(data);
    // Null means the message was not a usable height, and the last good one stays: "500" followed
    // by "NaN" leaves 500.
    if (height !== null) setContentHeight(height);
  };

  // Decided at once from the address alone: the page may not leave its blank document.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const decision = decideNavigation(request, embedBlankPage);
    // The order of the two tests matters, because take() uses up the tap. An address that is
    // refused never reaches it, so the tap remains for a proper link that follows within the time
    // window. Opening still returns false below, which keeps the embed on its own document.
    if (decision === 'open' && gate.take()) openLink(primary, request.url);
    return decision === 'load';
  };

  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    if (decideWindow(targetUrl) === 'open' && gate.take()) openLink(primary, targetUrl);
  };

  // Runs after a failed load as well as a good one, so the busy indicator does not spin on over an
  // error.
  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    debugPrint(`[webView/onPageFinished] finished loading ${logSafe(event.nativeEvent.url)}`);
    setReady(true);
  };

  // Scrolling is off in the web view, so content taller than this would be cut off; the box has to
  // grow with each report.
  const height = Math.max(contentHeight, minEmbedHeight);
  return (
    <View style={card}>
      <View style={{ width: '100%', height }} onTouchStart={gate.touchStart} onTouchMove={gate.touchMove} onTouchEnd={gate.touchEnd} onTouchCancel={gate.touchCancel} testID="fittable-webview">
        <WebView
          source={source}
          {...lockedWebViewProps}
          accessibilityLabel={title}
          style={styles.web}
          scrollEnabled={false}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
        />
        {!ready ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator color={colorToCss(primary)} accessibilityLabel="Cargando contenido" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
  busy: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
