import { memo, useCallback, useMemo, useSyncExternalStore, type MouseEvent } from 'react';

import { debugPrint } from '@/platform/debug-log';
import { getEndpoint } from '@/news/data';
import { accentColorOf, linkColor, openLink, primaryColorOf, readingFontFamily, useProjectWidget, useReadingPalette } from '@/news/common';

type Sanitize = (html: string) => string;

// The sanitiser (and its library) loads with the first HTML text, not with the home.
let sanitize: Sanitize | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

function subscribeSanitizer(listener: () => void): () => void {
  waiting.add(listener);
  loading ??= import('./sanitize-html').then(
    (module) => {
      sanitize = module.sanitizeHtml;
      for (const notify of [...waiting]) notify();
    },
    (error: unknown) => {
      // Tried again by the next text that needs it; meanwhile nothing unsanitised is shown.
      debugPrint(`html: the sanitiser did not load, the text stays empty: ${String(error)}`);
      loading = null;
    },
  );
  return () => waiting.delete(listener);
}

const currentSanitizer = () => sanitize;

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

/**
 * The text's headings moved to go on from the article's title (level 1): its highest one becomes
 * level 2 and the others keep their steps below it.
 */
export function headingsUnderTitle(html: string): string {
  const levels = [...html.matchAll(/<h([1-6])\b/gi)].map((match) => Number(match[1]));
  if (levels.length === 0) return html;
  const shift = Math.min(...levels) - 2;
  if (shift === 0) return html;
  return html.replace(/<(\/?)h([1-6])\b/gi, (_tag, close: string, level: string) => `<${close}h${Math.min(6, Math.max(2, Number(level) - shift))}`);
}

const bodyStyle = { margin: '4px 0', fontFamily: readingFontFamily, fontSize: 16, lineHeight: 1.3, overflowWrap: 'anywhere' } as const;

/** HTML text in the browser: sanitised, links opened by the app, and only when http(s). */
export const ViewHtml = memo(function ViewHtml({ html }: ViewHtmlProps) {
  const { settings } = useProjectWidget();
  const palette = useReadingPalette();
  const primary = primaryColorOf(settings);
  const link = linkColor(palette, accentColorOf(settings));
  const sanitizer = useSyncExternalStore(subscribeSanitizer, currentSanitizer, currentSanitizer);
  const markup = useMemo(() => ({ __html: sanitizer === null ? '' : headingsUnderTitle(sanitizer(html)) }), [html, sanitizer]);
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
