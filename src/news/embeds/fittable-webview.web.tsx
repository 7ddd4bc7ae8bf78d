import Constants from 'expo-constants';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useProjectWidget, colorToCss, openLink, primaryColorOf } from '@/news/common';
import { debugPrint } from '@/platform/debug-log';

import { useEmbedLook } from './embed-look';
import { decideWindow, embedDocument, embedHeight, logSafe, minEmbedHeight } from './embed-policy';
import { tappedInFrame } from './tap-gate';

export interface FittableWebViewProps {
  html: string;
  /** The frame's name for screen readers. */
  title: string;
}

/** The build's own page embeds are written into, beside its shell ("/news/embed.html"). */
function embedPage(): string {
  const base = ((Constants.expoConfig?.experiments as { baseUrl?: string } | undefined)?.baseUrl ?? '').replace(/^\/+|\/+$/g, '');
  return base === '' ? '/embed.html' : `/${base}/embed.html`;
}

const postHeight = "function (height) { parent.postMessage({ extents: height }, '*'); }";
const postOpen = "function (url) { parent.postMessage({ open: String(url) }, '*'); }";

function field(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * An HTML embed in a sandboxed frame: its scripts run, but in an origin of their own (never the
 * app's) and under the embed page's policy, with no popups and no way to move the app's page; it
 * reports its height and its links. The frame loads the build's embed page, which asks for its
 * document once ready.
 */
export function FittableWebView({ html, title }: FittableWebViewProps) {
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
      const own = frame.current;
      if (own === null || event.source !== own.contentWindow) return;
      if (field(event.data, 'embedReady') === true) {
        // (The frame's origin is opaque: "*" is the only target that reaches it.)
        own.contentWindow?.postMessage({ embedDocument: srcDoc }, '*');
        return;
      }
      const extents = field(event.data, 'extents');
      if (extents !== undefined) {
        debugPrint(`[webView/javascriptChannels] ${logSafe(String(extents))}`);
        const height = embedHeight(extents);
        if (height !== null) setContentHeight(height);
        return;
      }
      const open = field(event.data, 'open');
      if (typeof open === 'string' && tappedInFrame(own) && decideWindow(open) === 'open') openLink(primary, open);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [primary, srcDoc]);

  const height = Math.max(contentHeight, minEmbedHeight);
  return (
    <View style={card}>
      <View style={{ width: '100%', height }} testID="fittable-webview">
        <iframe
          // Another document is another page load.
          key={srcDoc}
          ref={frame}
          src={embedPage()}
          sandbox="allow-scripts"
          title={title}
          style={frameStyle}
          onLoad={() => {
            debugPrint('[webView/onPageFinished] finished loading the embed page');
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
