/** From this page width on, cards stand in two columns (a tablet). */
export const TWO_COLUMNS_FROM = 600;
/** From this page width on, in three (a desktop). */
const THREE_COLUMNS_FROM = 1000;

/** How many columns cards take on a page `width` wide: one on a phone, a grid on a tablet or a desktop. */
export function gridColumns(width: number): number {
  return width >= THREE_COLUMNS_FROM ? 3 : width >= TWO_COLUMNS_FROM ? 2 : 1;
}
