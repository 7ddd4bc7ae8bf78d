import DOMPurify from 'dompurify';
import { memo, useCallback, useMemo, type MouseEvent } from 'react';

import { useProjectWidget } from '@/news/project-widget';
import { useReadingPalette } from '@/news/reading-palette';
import { openLink, primaryColorOf } from '@/news/utils';

export interface ViewHtmlProps {
  html: string;
}

// The markup is the backend's; it is sanitised before the page sees it, so no script, handler,
// form or frame of it ever runs in the app's own document.
const purifyOptions = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target'],
};

/** The sanitised form of `html` that the page may show. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, purifyOptions);
}

const bodyStyle = { margin: '4px 0', fontSize: 16, lineHeight: 1.3, overflowWrap: 'anywhere' } as const;

/** HTML text in the browser: sanitised, links opened by the app, and only when http(s). */
export const ViewHtml = memo(function ViewHtml({ html }: ViewHtmlProps) {
  const { settings } = useProjectWidget();
  const palette = useReadingPalette();
  const primary = primaryColorOf(settings);
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const target = event.target instanceof Element ? event.target.closest('a') : null;
      if (target === null) return;
      event.preventDefault();
      const href = target.getAttribute('href');
      if (href !== null) openLink(primary, new URL(href, document.baseURI).href);
    },
    [primary],
  );
  return <div className="news-html" style={{ ...bodyStyle, color: palette.strong }} onClick={onClick} dangerouslySetInnerHTML={markup} />;
});
