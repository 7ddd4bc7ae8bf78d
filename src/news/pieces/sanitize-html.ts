import DOMPurify from 'dompurify';

// The markup is the backend's; in the browser it is sanitised before the page sees it, so no
// script, handler, style, form or frame of it ever runs in or restyles the app's own document.
const purifyOptions = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target'],
};

/** The sanitised form of `html` that the app's page may show. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, purifyOptions);
}
