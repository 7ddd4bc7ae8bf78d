import { gridColumns } from '@/shared/grid-columns';

/** The gap between two columns of cards. */
const COLUMN_GAP = 16;

export interface FeedLayout {
  readonly columns: number;
  /** Each card's width: the same at the top of the page and scrolled. */
  readonly cardWidth: number;
  /** The room left of the first column and right of the last. */
  readonly side: number;
  readonly gap: number;
}

/**
 * How the feed's cards share a page `width` wide: one column on a phone, set in from the sides
 * by half the brand's margin `fraction`; a grid on a tablet or a desktop.
 */
export function feedLayout(width: number, fraction: number): FeedLayout {
  const columns = gridColumns(width);
  const side = (width * fraction) / 2;
  const gap = columns > 1 ? COLUMN_GAP : 0;
  const cardWidth = Math.max(0, (width - 2 * side - (columns - 1) * gap) / columns);
  return { columns, cardWidth, side, gap };
}
