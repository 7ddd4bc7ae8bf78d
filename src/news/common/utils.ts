import type { Color } from '@/news/data';
import { debugPrint } from '@/platform/debug-log';
import { inAppBrowser } from '@/platform/in-app-browser';
import { colorToHex, luminance } from '@/shared/color';

export type { Color } from '@/news/data';

// Colours and ages are written the same way in both flavours.
export { colorToCss, colorToHex, luminance } from '@/shared/color';
export { relativeTime } from '@/shared/time-text';

/** The primary colour of the default theme, used while the settings name none. */
export const defaultPrimaryColor: Color = 0xff2196f3;
export const defaultAccentColor: Color = 0xff2196f3;

/** Whether `url` is a web address; only those may leave the app for a browser view. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens `url` in the in-app browser view tinted with the theme's primary colour; completes when
 * the view has it. Anything but an http(s) address is refused: it could start another app or run
 * script in ours.
 */
export async function launchUrl(primaryColor: Color, url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  await inAppBrowser.open(url, {
    toolbarColor: colorToHex(primaryColor),
    controlsColor: luminance(primaryColor) > 0.5 ? '#000000' : '#FFFFFF',
  });
}

/** `launchUrl` for taps: a refused or failed open is logged, never thrown at the view. */
export function openLink(primaryColor: Color, url: string): void {
  launchUrl(primaryColor, url).catch((error: unknown) => {
    debugPrint(`launchUrl failed: ${String(error)}`);
  });
}

/** The theme's primary colour: the settings' own, else the default theme's. */
export function primaryColorOf(settings: { readonly colorPrimary: Color | null }): Color {
  return settings.colorPrimary ?? defaultPrimaryColor;
}

/** The theme's accent colour: the settings' own, else the default theme's. */
export function accentColorOf(settings: { readonly colorAccent: Color | null }): Color {
  return settings.colorAccent ?? defaultAccentColor;
}
