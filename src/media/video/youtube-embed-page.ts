/**
 * The origin of the YouTube embed page. A constant rather than a build setting: every build plays
 * from the public embed site, and the browser build aims its play command at this origin only.
 */
export const youtubeEmbedOrigin = 'https://www.youtube.com';

/** Desktop browser agent: the embed page then offers its full player in the web view. */
export const youtubeUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.120 Safari/537.36';

/** The embed's play command, run after each page load. */
export const youtubePlayCommand = JSON.stringify({ event: 'command', func: 'playVideo' });
export const youtubePlayScript = `window.postMessage(JSON.stringify({ event: 'command', func: 'playVideo' }), '*'); true;`;

const videoId = /^[A-Za-z0-9_-]{11}$/;

/**
 * The embed page of a video id, or null when the id is not one: a bare 11-character text could
 * otherwise carry a path or a query into the address.
 */
export function youtubeEmbedUrl(id: string): string | null {
  if (!videoId.test(id)) return null;
  return `${youtubeEmbedOrigin}/embed/${id}?autoplay=1&enablejsapi=1`;
}

/** The web view loads its initial page and nothing else: links inside the embed lead nowhere. */
export function embedNavigationAllowed(requestUrl: string, initialUrl: string): boolean {
  return requestUrl === initialUrl;
}
