/*
 * Renders the native embed inside its settings provider and plays the web view's part by calling
 * the handler props directly, so no real page loads. Height messages are read back through the
 * box's style, and navigations through the handler's return value and the recorded list of opened
 * pages. Touches go to the box around the web view, because that is where the tap gate listens. An
 * opening needs such a touch first, which is why the order of taps and requests matters in these
 * tests.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ModelSettings } from '@/news/data';
import { ProjectWidget } from '@/news/common';
import { debugLines } from '@/platform/debug-log/testing';
import { tapOn } from '@/news/testing/touches';
import { openedPages } from '@/platform/in-app-browser/testing';

import { FittableWebView } from './fittable-webview';

const settings = ModelSettings.fromJson({ name: 'Diario', baseUrl: 'https://diario.example/', colorPrimary: '#00695c', menu: [] });

function show(html = '<blockquote>Hola</blockquote>') {
  render(
    <ProjectWidget settings={settings} analytics={null}>
      <FittableWebView html={html} title="Publicación de @diario" />
    </ProjectWidget>,
  );
  const web = screen.getByTestId('web-view');
  return {
    // Looks the web view up again on each call, so the handlers come from the current render even
    // after a height message has caused a new one.
    props: () => screen.getByTestId('web-view').props as Record<string, (...args: unknown[]) => unknown>,
    box: () => screen.getByTestId('fittable-webview'),
    web,
  };
}

/**
 * The cast relies on the box taking one plain style object; a style array would have no height to
 * read here.
 */
const heightOf = (box: ReturnType<typeof screen.getByTestId>) => (box.props.style as { height: number }).height;

it('starts at 128 with a busy indicator and follows the heights its content reports', () => {
  const view = show();
  expect(heightOf(view.box())).toBe(128);
  expect(screen.getByLabelText('Cargando contenido')).toBeTruthy();
  act(() => void view.props().onMessage({ nativeEvent: { data: '640' } }));
  expect(heightOf(view.box())).toBe(640);
  // A report below the minimum is no error: the component takes the larger of 90 and 128.
  act(() => void view.props().onMessage({ nativeEvent: { data: '90' } }));
  expect(heightOf(view.box())).toBe(128);
  act(() => void view.props().onLoadEnd({ nativeEvent: { url: 'about:blank' } }));
  expect(screen.queryByLabelText('Cargando contenido')).toBeNull();
  expect(debugLines).toEqual(
    expect.arrayContaining(['[webView/onWebViewCreated] created', '[webView/javascriptChannels] "640"', '[webView/onPageFinished] finished loading "about:blank"']),
  );
});

it('ignores hostile height messages and keeps the last good height', () => {
  const view = show();
  act(() => void view.props().onMessage({ nativeEvent: { data: '500' } }));
  // Text such as "1e999" and "-1" does parse as a number, to Infinity and to a negative, so
  // parsing alone is not enough. A rejected message leaves the state untouched; had "-1" been
  // stored, the box would fall back to 128 instead of staying at 500.
  for (const data of ['NaN', 'Infinity', '1e999', '-1', '500px', '{"height":9000}', '', 'alert(1)']) {
    act(() => void view.props().onMessage({ nativeEvent: { data } }));
    expect(heightOf(view.box())).toBe(500);
  }
  // Too large a number is capped rather than rejected, so this one does replace the 500.
  act(() => void view.props().onMessage({ nativeEvent: { data: '99999999' } }));
  expect(heightOf(view.box())).toBe(20_000);
});

it('decides navigations at once: only web addresses reach the browser view, none loads in the embed', () => {
  const view = show();
  const decide = (url: string, isTopFrame = true) => view.props().onShouldStartLoadWithRequest({ url, isTopFrame });
  expect(decide('about:blank')).toBe(true);
  tapOn(view.box());
  expect(decide('https://otro.example/nota')).toBe(false);
  expect(decide('javascript:alert(1)')).toBe(false);
  expect(decide('intent://x#Intent;end')).toBe(false);
  // A request from an inner frame loads in place and needs no tap, which lets a player inside the
  // embed work.
  expect(decide('https://player.example/embed', false)).toBe(true);
  view.props().onOpenWindow({ nativeEvent: { targetUrl: 'file:///etc/hosts' } });
  // The first tap was used up by the page opened above, so the window needs a tap of its own.
  tapOn(view.box());
  view.props().onOpenWindow({ nativeEvent: { targetUrl: 'https://otro.example/ventana' } });
  return Promise.resolve().then(() => {
    expect(openedPages.map((p) => p.url)).toEqual(['https://otro.example/nota', 'https://otro.example/ventana']);
  });
});

it('opens the browser view only for what the reader tapped, once per tap', async () => {
  const view = show();
  const navigate = () => view.props().onShouldStartLoadWithRequest({ url: 'https://otro.example/nota', isTopFrame: true });
  const openWindow = () => view.props().onOpenWindow({ nativeEvent: { targetUrl: 'https://otro.example/ventana' } });
  // A script that navigates and opens windows by itself.
  for (let i = 0; i < 5; i++) {
    expect(navigate()).toBe(false);
    openWindow();
  }
  await Promise.resolve();
  // Waiting a microtask first gives an opening that was merely deferred the chance to show up
  // here.
  expect(openedPages).toEqual([]);
  tapOn(view.box());
  // The first call spends the tap; the other four find none left.
  for (let i = 0; i < 5; i++) navigate();
  await Promise.resolve();
  expect(openedPages.map((p) => p.url)).toEqual(['https://otro.example/nota']);
});

it('keeps file access and automatic windows off and every address under its own policy', () => {
  const { web } = show();
  // With "*" the web view passes each address on to the navigation handler. A narrower list would
  // make the library hand addresses outside it to the system before the handler is asked.
  expect(web.props).toMatchObject({
    originWhitelist: ['*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserAction: true,
  });
  expect(web.props.source.html).toContain(JSON.stringify('<blockquote>Hola</blockquote>').replace(/</g, '\\u003c'));
});
