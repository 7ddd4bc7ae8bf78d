import { useColorScheme } from 'react-native';

import { colorToCss, type Color } from '@/shared/color';
import { contrastRatio, readableOn } from '@/shared/contrast';

/** Text and page colours for reading, light or dark as the device asks. */
export interface ReadingPalette {
  readonly dark: boolean;
  readonly page: string;
  /** Main text: black at 87% on light pages. */
  readonly strong: string;
  /** Secondary text: black at 54% on light pages. */
  readonly soft: string;
  /** Separators: black at 26%. */
  readonly divider: string;
  /** Behind an embed's frame: a card a step off the page. */
  readonly card: string;
}

/**
 * The app's type family written for a browser's CSS, the one its own texts are drawn in (HTML
 * bodies and embeds would otherwise get the browser's default serif).
 */
export const readingFontFamily = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const light: ReadingPalette = {
  dark: false,
  page: '#FFFFFF',
  strong: 'rgba(0, 0, 0, 0.87)',
  soft: 'rgba(0, 0, 0, 0.54)',
  divider: 'rgba(0, 0, 0, 0.26)',
  card: '#FFFFFF',
};

const dark: ReadingPalette = {
  dark: true,
  page: '#121212',
  strong: 'rgba(255, 255, 255, 0.87)',
  soft: 'rgba(255, 255, 255, 0.6)',
  divider: 'rgba(255, 255, 255, 0.26)',
  card: '#1E1E1E',
};

const pageColor = { light: 0xffffffff, dark: 0xff121212 } as const;

export function readingPalette(scheme: string | null | undefined): ReadingPalette {
  return scheme === 'dark' ? dark : light;
}

/** The reading palette of the device's current colour scheme. */
export function useReadingPalette(): ReadingPalette {
  return readingPalette(useColorScheme());
}

/** The theme's accent for links on the palette's page: itself where it reads (4.5:1), else a shade of it that does. */
export function linkColor(palette: ReadingPalette, accent: Color): string {
  const ground = palette.dark ? pageColor.dark : pageColor.light;
  const opaque = (accent | 0xff000000) >>> 0;
  if (contrastRatio(opaque, ground) >= 4.5) return colorToCss(opaque);
  return colorToCss(readableOn(opaque, ground, palette.dark ? 0.6 : 0.4));
}
