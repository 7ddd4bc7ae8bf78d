import { useColorScheme } from 'react-native';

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
  /** Links in article text. */
  readonly link: string;
}

const light: ReadingPalette = {
  dark: false,
  page: '#FFFFFF',
  strong: 'rgba(0, 0, 0, 0.87)',
  soft: 'rgba(0, 0, 0, 0.54)',
  divider: 'rgba(0, 0, 0, 0.26)',
  link: '#1A0DAB',
};

const dark: ReadingPalette = {
  dark: true,
  page: '#121212',
  strong: 'rgba(255, 255, 255, 0.87)',
  soft: 'rgba(255, 255, 255, 0.6)',
  divider: 'rgba(0, 0, 0, 0.26)',
  link: '#8AB4F8',
};

export function readingPalette(scheme: string | null | undefined): ReadingPalette {
  return scheme === 'dark' ? dark : light;
}

/** The reading palette of the device's current colour scheme. */
export function useReadingPalette(): ReadingPalette {
  return readingPalette(useColorScheme());
}
