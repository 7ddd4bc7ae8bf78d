import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord, type RenderersProps } from '@native-html/render';

import { accentColorOf, linkColor, openLink, primaryColorOf, useProjectWidget, useReadingPalette } from '@/news/common';
import { getEndpoint } from '@/news/data';

export interface ViewHtmlProps {
  html: string;
}

/** HTML text drawn natively; a tapped link opens in the in-app browser, and only when http(s). */
export const ViewHtml = memo(function ViewHtml({ html }: ViewHtmlProps) {
  const { width } = useWindowDimensions();
  const { settings } = useProjectWidget();
  const palette = useReadingPalette();
  const primary = primaryColorOf(settings);
  const link = linkColor(palette, accentColorOf(settings));
  // Relative links and pictures are the site's own: they resolve against its address, as in a page.
  const baseUrl = getEndpoint()?.href;
  const source = useMemo(() => (baseUrl === undefined ? { html } : { html, baseUrl }), [html, baseUrl]);
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      body: { marginTop: 4, marginBottom: 4, marginLeft: 0, marginRight: 0, fontSize: 16, lineHeight: 16 * 1.3, color: palette.strong },
      a: { color: link },
    }),
    [palette.strong, link],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event: unknown, href: string) => openLink(primary, href) } }),
    [primary],
  );
  // Text pieces sit 16 points in from each side.
  return <RenderHtml contentWidth={Math.max(width - 32, 0)} source={source} tagsStyles={tagsStyles} renderersProps={renderersProps} />;
});
