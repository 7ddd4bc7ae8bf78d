import type { DOMPurify as Purifier } from 'dompurify';

// The same rules as the news reader's own sanitiser: no script, handler, style, form, frame or
// meta of the markup survives, so it can neither run nor send the reader elsewhere.
const PURIFY_OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target'],
};

let purifier: Promise<Purifier> | null = null;

/** DOMPurify over a DOM of its own, made on first use: the stand-in starts without it. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= Promise.all([import('jsdom'), import('dompurify')]).then(([{ JSDOM }, { default: createDOMPurify }]) => createDOMPurify(new JSDOM('').window));
  return purifier;
}

/** `html` as a page of ours may show it. */
export async function sanitizeHtml(html: string): Promise<string> {
  return (await loadPurifier()).sanitize(html, PURIFY_OPTIONS);
}
