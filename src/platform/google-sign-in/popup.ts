import type { GoogleIdentity } from './types';

/** What the popup flow needs of the browser window; a test hands in its own. */
export interface PopupHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): { readonly closed: boolean } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// How often the closed popup is noticed, and how long a message posted just before closing may
// still take to arrive.
const pollMs = 400;
const graceMs = 300;

/**
 * Opens the stand-in backend's development sign-in page and waits for the identity token that
 * page posts back. Only a message from that page, coming from the backend's origin, counts; a
 * popup closed without one is a cancelled sign-in.
 */
export function signInThroughPopup(host: PopupHost, endpoint: string): Promise<GoogleIdentity | null> {
  const backendOrigin = new URL(endpoint).origin;
  const page = `${backendOrigin}/dev/sign-in?origin=${encodeURIComponent(host.location.origin)}`;
  const popup = host.open(page, 'dev-sign-in', 'popup,width=480,height=640');
  if (popup === null) return Promise.reject(new Error('The browser blocked the sign-in window'));
  return new Promise((resolve) => {
    let poll: ReturnType<typeof setInterval> | undefined;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: GoogleIdentity | null) => {
      host.removeEventListener('message', onMessage);
      clearInterval(poll);
      clearTimeout(grace);
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== backendOrigin || event.source !== popup) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, idToken } = data as { type?: unknown; idToken?: unknown };
      if (type === 'dev-sign-in' && typeof idToken === 'string' && idToken !== '') finish({ idToken });
    };
    host.addEventListener('message', onMessage);
    poll = setInterval(() => {
      if (popup.closed && grace === undefined) grace = setTimeout(() => finish(null), graceMs);
    }, pollMs);
  });
}
