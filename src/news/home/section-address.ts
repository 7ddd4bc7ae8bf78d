/**
 * The home's tab in the address: on the phones there is none to keep.
 * (The browser's is in `section-address.web.ts`.)
 */
export function useSectionAddress(_labels: readonly string[], _selected: number, _select: (index: number) => void): void {}
