import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { debugPrint } from '@/platform/debug-log';

import { embedNavigationAllowed, youtubePlayScript, youtubeUserAgent } from './youtube-embed-page';

export interface YoutubeEmbedProps {
  /** The embed page address (`youtubeEmbedUrl`). */
  readonly url: string;
}

/** A YouTube video in a web view of its embed page, started by the embed's play command. */
export function YoutubeEmbed({ url }: YoutubeEmbedProps) {
  // The props parameter given: the class defaults it to undefined, which leaves no props at all.
  const web = useRef<WebView<object>>(null);
  // Decided at once from the address alone (a slow decision lets an Android navigation through).
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => embedNavigationAllowed(request.url, url);
  return (
    <WebView
      ref={web}
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={['*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      userAgent={youtubeUserAgent}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={(event) => debugPrint(`Video: the embed's window was refused: ${event.nativeEvent.targetUrl.split('?')[0] ?? ''}`)}
      onLoadEnd={() => web.current?.injectJavaScript(youtubePlayScript)}
      accessibilityLabel="Video de YouTube"
      testID="youtube-embed"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
