/**
 * What embedded web content may do, as pure functions of what it asks: the web views call these
 * synchronously (a slow navigation decision on Android lets the navigation through).
 */

export const minEmbedHeight = 128;
export const maxEmbedHeight = 20_000;

/**
 * A height reported by an embed, clamped to 128..20,000; anything but a finite number (or the
 * plain decimal text of one) is ignored and gives null.
 */
export function embedHeight(message: unknown): number | null {
  let value: number;
  if (typeof message === 'number') value = message;
  else if (typeof message === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(message)) value = Number(message);
  else return null;
  if (!Number.isFinite(value)) return null;
  return Math.min(Math.max(value, minEmbedHeight), maxEmbedHeight);
}

/** What to do with a navigation: let the web view load it, open it in the browser view, or drop it. */
export type NavigationDecision = 'load' | 'open' | 'block';

export interface NavigationAsk {
  url: string;
  /** false for an inner frame of the page; absent counts as the main frame. */
  isTopFrame?: boolean;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function withoutFragment(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  return copy.href;
}

const isWeb = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * The decision for a navigation of embedded content. Only `ownPage` (the exact address the view
 * was given, or the blank page of an HTML embed; a fragment of it too) loads in the main frame; other web addresses open
 * in the in-app browser; everything else (script, file, intent, data, ...) is dropped. Inner frames
 * (players, posts) may load web addresses only.
 */
export function decideNavigation({ url, isTopFrame = true }: NavigationAsk, ownPage: string): NavigationDecision {
  const target = parse(url);
  if (target === null) return 'block';
  if (isTopFrame) {
    const own = parse(ownPage);
    // Its own page, or a place inside it (a fragment), and nothing that merely looks like it.
    if (own !== null && withoutFragment(target) === withoutFragment(own)) return 'load';
    return isWeb(target) ? 'open' : 'block';
  }
  // An inner frame may also be an empty or inline document of the page itself.
  if (target.href === 'about:blank' || target.href === 'about:srcdoc') return 'load';
  return isWeb(target) ? 'load' : 'block';
}

/** The blank page an HTML embed is written into. */
export const embedBlankPage = 'about:blank';

/** A window the content tries to open: shown in the in-app browser when it is a web address. */
export function decideWindow(url: string): 'open' | 'block' {
  const target = parse(url);
  return target !== null && isWeb(target) ? 'open' : 'block';
}

/** Whether a "rich" piece's address may be loaded at all. */
export function isLoadableAddress(url: string): boolean {
  const target = parse(url);
  return target !== null && isWeb(target);
}

/** A JavaScript string literal of `text` that is safe inside an HTML script element. */
export function scriptString(text: string): string {
  // JSON.stringify escapes quotes, backslashes and control characters; "<" is escaped as well so
  // that a "</script>" or "<!--" in the text cannot end or break the script element around it.
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The name given to a frame inside an embed that carries none of its own. */
export const embeddedFrameTitle = 'Contenido embebido';

/** How the page of an HTML embed is drawn: the reader's colours and type family (trusted CSS values). */
export interface EmbedLook {
  dark: boolean;
  ground: string;
  text: string;
  link: string;
  font: string;
}

// The embed's text takes the reader's family, whatever its markup asks, so a post reads like the
// article around it; code keeps its fixed width.
function lookStyle({ ground, text, link, font }: EmbedLook): string {
  return (
    `body{background:${ground};color:${text};font-family:${font};font-size:16px;line-height:1.3;padding:8px}` +
    'body *:not(code):not(pre):not(kbd):not(samp){font-family:inherit!important}' +
    `a{color:${link}}`
  );
}

/**
 * The page an HTML embed lives in: an empty body that our script fills with `html`, watching the
 * body's height and sending it through `post` (a JavaScript expression taking the height), and
 * running the embed's own scripts the way a parser would have; frames without a title get
 * `embeddedFrameTitle`. With `open`, a tapped link is handed to it instead of navigating the page.
 */
export function embedDocument(html: string, { post, open, look }: { post: string; open?: string; look?: EmbedLook }): string {
  const links = open === undefined ? '' : `
  var openLink = ${open};
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    openLink(link.href);
  }, true);`;
  const script = `(function () {
  var send = ${post};${links}
  var queued = false;
  function report() {
    if (queued) return;
    queued = true;
    setTimeout(function () { queued = false; send(document.body.offsetHeight); }, 0);
  }
  // A frame the embed brings (a player, a post) is named for screen readers when it comes unnamed.
  function nameFrames() {
    var frames = document.body.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) {
      if (!(frames[i].getAttribute('title') || '').trim()) frames[i].setAttribute('title', ${scriptString(embeddedFrameTitle)});
    }
  }
  document.body.style.margin = '0';
  document.body.innerHTML = ${scriptString(html)};
  nameFrames();
  new MutationObserver(function () { nameFrames(); report(); }).observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(document.body);
  document.addEventListener('load', report, true);
  window.addEventListener('resize', report);
  var scripts = Array.prototype.slice.call(document.body.querySelectorAll('script'));
  scripts.forEach(function (old) {
    var fresh = document.createElement('script');
    if (old.src) {
      fresh.src = old.src;
      document.body.appendChild(fresh);
    } else if (old.text) {
      fresh.text = old.text;
      try { old.parentNode.replaceChild(fresh, old); } catch (e) {}
    }
  });
  report();
})();`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    (look === undefined ? '' : `<meta name="color-scheme" content="${look.dark ? 'dark' : 'light'}">`) +
    '<style>html,body{margin:0;padding:0;overflow:hidden}body{font-family:sans-serif;display:flow-root}img,iframe,video{max-width:100%}' +
    (look === undefined ? '' : lookStyle(look)) +
    '</style>' +
    `</head><body><script>${script}</script></body></html>`
  );
}

/** Untrusted text for the debug log: quoted, so it cannot forge lines, and kept short. */
export function logSafe(text: string): string {
  return JSON.stringify(text.length > 200 ? `${text.slice(0, 200)}…` : text);
}

/**
 * What every web view of the reader keeps off: no windows opened by scripts, no file access.
 * Spread into each `WebView`, so the two kinds of embed cannot drift apart.
 */
export const lockedWebViewProps = Object.freeze({
  originWhitelist: ['*'] as string[],
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
});
