import type { ModelContentSplice } from '@/news/data';
import { isWebAddress } from '@/news/common';

import { lastRenditionUrl } from './view-asset-photo';

/**
 * The address a video piece plays: its asset's last rendition when it has one, else its "url";
 * only an http(s) address is played.
 */
export function spliceVideoSource(splice: ModelContentSplice): string | null {
  const url = (splice.asset !== null ? lastRenditionUrl(splice.asset) : null) ?? splice.url;
  return url !== null && isWebAddress(url) ? url : null;
}

/** Whether an address names an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}
