import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { accentColorOf, linkColor, readingFontFamily, useProjectWidget, useReadingPalette } from '@/news/common';

import type { EmbedLook } from './embed-policy';

/**
 * An embed sits in a card of the reading palette: a thin frame and rounded corners, so even a
 * page that paints itself white reads as a card on a dark page, not as a hole in it.
 */
export function useEmbedLook(): { look: EmbedLook; frame: ViewStyle } {
  const palette = useReadingPalette();
  const { settings } = useProjectWidget();
  const link = linkColor(palette, accentColorOf(settings));
  // One object per palette and accent, so the embed's page is written again only when they change.
  return useMemo(
    () => ({
      look: { dark: palette.dark, ground: palette.card, text: palette.strong, link, font: readingFontFamily },
      frame: { backgroundColor: palette.card, borderColor: palette.divider, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
    }),
    [palette, link],
  );
}
