import { memo, useCallback, useMemo, type MouseEvent } from 'react';

import { getEndpoint } from '@/news/data';
import { accentColorOf, linkColor, openLink, primaryColorOf, readingFontFamily, useProjectWidget, useReadingPalette } from '@/news/common';

import { sanitizeHtml } from './sanitize-html';

export interface ViewHtmlProps {
  html: string;
}

// Link colour follows the theme's accent through a custom property of the text's box.
if (typeof document !== 'undefined' && document.getElementById('news-html-style') === null) {
  const style = document.createElement('style');
  style.id = 'news-html-style';
  style.textContent = '.news-html a{color:var(--news-link)}';
  document.head.appendChild(style);
}

const bodyStyle = { margin: '4px 0', fontFamily: readingFontFamily, fontSize: 16, lineHeight: 1.3, overflowWrap: 'anywhere' } as const;

/** HTML text in the browser: sanitised, links opened by the app, and only when http(s). */
export const ViewHtml = memo(function ViewHtml({ html }: ViewHtmlProps) {
  const { settings } = useProjectWidget();
  const palette = useReadingPalette();
  const primary = primaryColorOf(settings);
  const link = linkColor(palette, accentColorOf(settings));
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const target = event.target instanceof Element ? event.target.closest('a') : null;
      if (target === null) return;
      event.preventDefault();
      const href = target.getAttribute('href');
      // Links relative to the site resolve against the site's own address.
      if (href !== null) openLink(primary, new URL(href, getEndpoint() ?? document.baseURI).href);
    },
    [primary],
  );
  return <div className="news-html" style={{ ...bodyStyle, color: palette.strong, ['--news-link' as string]: link }} onClick={onClick} dangerouslySetInnerHTML={markup} />;
});
