/** What one read of a live playlist found. */
export type PlaylistReading =
  /** A playlist without an end: `signature` names its newest segment, to tell a fresh one from a stale one. */
  | { readonly kind: 'live'; readonly signature: string; readonly targetDurationS: number | null }
  /** The encoder stopped cleanly: the playlist has its end mark (or no segment yet). */
  | { readonly kind: 'ended'; readonly targetDurationS: number | null }
  /** No answer, another status than 200, or not a playlist. */
  | { readonly kind: 'failed' };

/** Reads a playlist (following a master playlist to its first variant); completes within a few seconds. */
export type PlaylistReader = (url: string) => Promise<PlaylistReading>;

const READ_TIMEOUT_MS = 2_500;

function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The first variant of a master playlist, resolved against its address; null for a media playlist. */
export function firstVariant(text: string, base: string): string | null {
  const all = lines(text);
  const at = all.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'));
  const uri = at < 0 ? undefined : all.slice(at + 1).find((line) => !line.startsWith('#'));
  return uri === undefined ? null : new URL(uri, base).href;
}

/** What a media playlist says of itself. */
export function readMediaPlaylist(text: string): PlaylistReading {
  const all = lines(text);
  if (all[0] !== '#EXTM3U') return { kind: 'failed' };
  const target = Number(all.find((line) => line.startsWith('#EXT-X-TARGETDURATION:'))?.slice('#EXT-X-TARGETDURATION:'.length));
  const targetDurationS = Number.isFinite(target) && target > 0 ? target : null;
  const sequence = all.find((line) => line.startsWith('#EXT-X-MEDIA-SEQUENCE:'))?.slice('#EXT-X-MEDIA-SEQUENCE:'.length) ?? '0';
  const segments = all.filter((line) => !line.startsWith('#'));
  const newest = segments[segments.length - 1];
  if (all.includes('#EXT-X-ENDLIST') || newest === undefined) return { kind: 'ended', targetDurationS };
  // An encoder that starts again numbers from the start, so the sequence and the name both count.
  return { kind: 'live', signature: `${sequence}:${segments.length}:${newest}`, targetDurationS };
}

async function fetchText(url: string): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), READ_TIMEOUT_MS);
  try {
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return response.status === 200 ? await response.text() : null;
  } catch {
    // Down, not in time, or not readable from here: all "no answer" to the caller.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads `url` with the platform's fetch (a playlist is small: its whole body comes on the phones too). */
export const readPlaylist: PlaylistReader = async (url) => {
  const text = await fetchText(url);
  if (text === null) return { kind: 'failed' };
  const variant = firstVariant(text, url);
  if (variant === null) return readMediaPlaylist(text);
  const media = await fetchText(variant);
  return media === null ? { kind: 'failed' } : readMediaPlaylist(media);
};
