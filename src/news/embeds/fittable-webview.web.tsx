import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useProjectWidget, colorToCss, openLink, primaryColorOf } from '@/news/common';
import { debugPrint } from '@/platform/debug-log';

import { useEmbedLook } from './embed-look';
import { decideWindow, embedDocument, embedHeight, logSafe, minEmbedHeight } from './embed-policy';

export interface FittableWebViewProps {
  html: string;
}

const postHeight = "function (height) { parent.postMessage({ extents: height }, '*'); }";
const postOpen = "function (url) { parent.postMessage({ open: String(url) }, '*'); }";

function field(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * An HTML embed in a sandboxed frame: its scripts run, but in an origin of their own (never the
 * app's), with no popups and no way to move the app's page; it reports its height and its links.
 */
export function FittableWebView({ html }: FittableWebViewProps) {
  const { settings } = useProjectWidget();
  const primary = primaryColorOf(settings);
  const frame = useRef<HTMLIFrameElement>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const [ready, setReady] = useState(false);
  const { look, frame: card } = useEmbedLook();
  const srcDoc = useMemo(() => embedDocument(html, { post: postHeight, open: postOpen, look }), [html, look]);

  useEffect(() => {
    debugPrint('[webView/onWebViewCreated] created');
    const onMessage = (event: MessageEvent) => {
      // Only our own frame speaks here; what it says is checked like any outside input.
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const extents = field(event.data, 'extents');
      if (extents !== undefined) {
        debugPrint(`[webView/javascriptChannels] ${logSafe(String(extents))}`);
        const height = embedHeight(extents);
        if (height !== null) setContentHeight(height);
        return;
      }
      const open = field(event.data, 'open');
      // Only for the reader's tap in the frame (its activation reaches this page, and opening
      // the tab uses it up): a script posting by itself opens nothing.
      const tapped = navigator.userActivation?.isActive ?? true;
      if (typeof open === 'string' && tapped && decideWindow(open) === 'open') openLink(primary, open);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [primary]);

  const height = Math.max(contentHeight, minEmbedHeight);
  return (
    <View style={card}>
      <View style={{ width: '100%', height }} testID="fittable-webview">
        <iframe
          ref={frame}
          srcDoc={srcDoc}
          sandbox="allow-scripts"
          title="Contenido incrustado"
          style={frameStyle}
          onLoad={() => {
            debugPrint('[webView/onPageFinished] finished loading "about:srcdoc"');
            setReady(true);
          }}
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

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  busy: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
