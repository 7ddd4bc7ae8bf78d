import { debugPrint } from '@/platform/debug-log';
import { inAppBrowser } from '@/platform/in-app-browser';
import { colorToHex, contrastColor, type Color } from '@/shared/color';

/** What link opening needs from the view it starts in: the theme colour and its message bar. */
export interface ViewContext {
  readonly primaryColor: Color;
  showMessage(text: string): void;
}

export const openFailedMessage = 'No se pudo abrir el contenido.';

function openInBrowserView(url: string, tint: Color): Promise<void> {
  // Only web addresses belong in the browser view; anything else could start another app.
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return Promise.reject(new Error(`Not an address: ${url}`));
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    return Promise.reject(new Error(`Not a web address: ${url}`));
  }
  return inAppBrowser.open(url, { toolbarColor: colorToHex(tint), controlsColor: colorToHex(contrastColor(tint)) });
}

/** Opens `url` in the in-app browser view; failures reach the caller. */
export function launchUrl(url: string, { color, context }: { color?: Color; context?: ViewContext } = {}): Promise<void> {
  const tint = color ?? context?.primaryColor;
  if (tint === undefined) return Promise.reject(new Error('No colour to tint the browser view with'));
  return openInBrowserView(url, tint);
}

/** Opens `url` in the in-app browser view; on failure tells the user in the view's message bar. */
export async function openURL(context: ViewContext, url: string, { color }: { color?: Color } = {}): Promise<void> {
  try {
    await openInBrowserView(url, color ?? context.primaryColor);
  } catch (error) {
    debugPrint(`openURL failed: ${String(error)}`);
    context.showMessage(openFailedMessage);
  }
}
