import type { Color } from '@/news/data';
import { debugPrint } from '@/platform/debug-log';
import { inAppBrowser } from '@/platform/in-app-browser';

export type { Color } from '@/news/data';

const channel = (color: Color, shift: number) => (color >>> shift) & 0xff;

/** "#RRGGBB", the form the platform's colour options take (alpha dropped). */
export function colorToHex(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "rgba(...)" for style props, alpha kept. */
export function colorToCss(color: Color): string {
  const alpha = +(channel(color, 24) / 255).toFixed(3);
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}

/** Relative luminance of the colour's sRGB channels, from 0 (black) to 1 (white). */
export function luminance(color: Color): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(channel(color, 16)) + 0.7152 * linear(channel(color, 8)) + 0.0722 * linear(channel(color, 0));
}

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

/** "hace ..." for the age of `date` at `now`, in Spanish. */
export function relativeTime(date: Date, now: Date = new Date()): string {
  const s = (now.getTime() - date.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const years = d / 365;
  let phrase: string;
  if (s < 45) phrase = 'un momento';
  else if (s < 90) phrase = 'un minuto';
  else if (m < 45) phrase = `${Math.round(m)} minutos`;
  else if (m < 90) phrase = 'una hora';
  else if (h < 24) phrase = `${Math.round(h)} horas`;
  else if (h < 48) phrase = 'un día';
  else if (d < 30) phrase = `${Math.round(d)} días`;
  else if (d < 60) phrase = 'un mes';
  else if (d < 365) phrase = `${Math.round(d / 30)} meses`;
  else if (years < 2) phrase = 'un año';
  else phrase = `${Math.round(years)} años`;
  return `hace ${phrase}`;
}

/** The theme's primary colour: the settings' own, else the default theme's. */
export function primaryColorOf(settings: { readonly colorPrimary: Color | null }): Color {
  return settings.colorPrimary ?? defaultPrimaryColor;
}

/** The theme's accent colour: the settings' own, else the default theme's. */
export function accentColorOf(settings: { readonly colorAccent: Color | null }): Color {
  return settings.colorAccent ?? defaultAccentColor;
}
