/**
 * Props that make a header a heading of level `level` below the page's one title (level 1) in the
 * browser, where react-native-web draws it as that `h` element; the phones' readers have no levels.
 */
export function headingLevel(level: 2 | 3 | 4 | 5 | 6): Record<never, never> {
  return { 'aria-level': level };
}
