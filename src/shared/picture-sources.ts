/** One picture address for the image view to choose from, with its pixel size when known. */
export interface PictureSource {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
}

/** A rendition of a picture as a record gives it. */
export interface Rendition {
  readonly url: string | null;
  readonly size: readonly [width: number, height: number] | null;
}

/**
 * What an image view is given for a picture in several renditions: every rendition when each has
 * its size, so that the view takes the one that fits the room it is drawn in (a `srcset` in the
 * browser, a best fit on the phones); otherwise the last one alone, the one meant for full width.
 */
export function pictureSources(renditions: readonly Rendition[] | null): PictureSource[] {
  const withAddress = (renditions ?? []).filter((r): r is Rendition & { url: string } => typeof r.url === 'string' && r.url !== '');
  if (withAddress.length === 0) return [];
  if (withAddress.every((r) => r.size !== null)) {
    return withAddress.map((r) => ({ uri: r.url, width: r.size?.[0], height: r.size?.[1] }));
  }
  return [{ uri: (withAddress.at(-1) as { url: string }).url }];
}
