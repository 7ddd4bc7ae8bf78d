/**
 * How much of a floating bar of `height` is pushed away after a list moved from `lastY` to `y`:
 * scrolling on pushes it away as far as the list moved, scrolling back brings it in at once, and
 * at the list's top it is all there.
 */
export function floatingBarHidden(hidden: number, lastY: number, y: number, height: number): number {
  if (y <= 0) return 0;
  return Math.min(height, Math.max(0, hidden + (y - lastY)));
}

/** The page a horizontal pager rests on, or null while it is between pages. */
export function restingPage(x: number, pageWidth: number, pages: number): number | null {
  if (!(pageWidth > 0)) return null;
  const page = Math.round(x / pageWidth);
  if (Math.abs(x - page * pageWidth) > 1) return null;
  return Math.min(pages - 1, Math.max(0, page));
}
