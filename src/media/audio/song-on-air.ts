import { http } from '@/platform/http';
import { isMap } from '@/shared/is-map';

/** How often the stream server's status document is read while a stream plays. */
export const SONG_POLL_MS = 15_000;
/** A status request that takes longer than this counts as failed: the document is small. */
export const SONG_TIMEOUT_MS = 5_000;
/** Before the first usable answer, the waits after each failed one; after the last the server is let be. */
export const SONG_FIRST_RETRY_MS = [5_000, 10_000, 20_000] as const;

/**
 * Where a stream's server publishes the current title of each of its mounts: at the root of the
 * stream's origin. Null for an address that is not http(s).
 */
export function statusUrlOf(streamUrl: string): string | null {
  try {
    const url = new URL(streamUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.origin}/status-json.xsl` : null;
  } catch {
    return null;
  }
}

// The names such servers write (their XML roots show through in the JSON); the rest by number.
const namedCharacters: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  iexcl: '¡',
  iquest: '¿',
  ordf: 'ª',
  ordm: 'º',
  deg: '°',
  copy: '©',
  reg: '®',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  uuml: 'ü',
  ntilde: 'ñ',
  ccedil: 'ç',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Uuml: 'Ü',
  Ntilde: 'Ñ',
  Ccedil: 'Ç',
};

function fromCodePoint(code: number): string | null {
  // Surrogate halves and numbers past Unicode are no characters.
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code);
}

/**
 * `text` with its character references (`&#127928;`, `&#x1F3B8;`, `&amp;`) as the characters they
 * stand for, in one pass, so that a written "&amp;#38;" stays "&#38;". An unknown one stays as written.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]{2,8}));/g, (reference, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10)) ?? reference;
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16)) ?? reference;
    return (name !== undefined ? namedCharacters[name] : undefined) ?? reference;
  });
}

function textOf(value: unknown): string | null {
  // Such servers write a title of digits only as a JSON number, and other characters than ASCII as references.
  const text = typeof value === 'string' ? decodeCharacterReferences(value) : typeof value === 'number' ? String(value) : null;
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/** "Artista – Tema" from what the server holds; a title that already has "Artista - Tema" keeps it, with the dash. */
export function songText(title: string | null, artist: string | null): string | null {
  if (title !== null && artist !== null) return `${artist} – ${title}`;
  if (title === null) return artist;
  return title.replace(/^(.+?)\s+-\s+(.+)$/s, '$1 – $2');
}

function pathOf(address: string): string | null {
  try {
    return new URL(address).pathname;
  } catch {
    return null;
  }
}

/**
 * The current song of the stream `streamUrl` in a status document: a text, null when its mount
 * is not there or has no title, undefined when the document is not of that kind. A mount is
 * matched by the path of its `listenurl` (servers often name themselves by another host).
 */
type Json = { readonly [key: string]: unknown } | readonly unknown[] | string | number | boolean | null;

export function songFromStatus(document: Json, streamUrl: string): string | null | undefined {
  if (!isMap(document)) return undefined;
  const stats = document.icestats as Json;
  if (!isMap(stats)) return undefined;
  const source = stats.source as Json | undefined;
  // An idle server leaves the list out; one mount is an object, several an array.
  const sources: readonly Json[] = source === undefined ? [] : Array.isArray(source) ? (source as readonly Json[]) : [source as Json];
  if (!sources.every(isMap)) return undefined;
  const path = pathOf(streamUrl);
  const mount = sources.filter(isMap).find((entry) => typeof entry.listenurl === 'string' && pathOf(entry.listenurl) === path);
  if (mount === undefined) return null;
  return songText(textOf(mount.title), textOf(mount.artist));
}

async function readStatus(statusUrl: string, streamUrl: string): Promise<string | null | undefined> {
  const response = await http.send({ method: 'GET', url: statusUrl, headers: { Accept: 'application/json' }, timeoutMs: SONG_TIMEOUT_MS });
  if (response.status !== 200) return undefined;
  return songFromStatus(JSON.parse(await response.text()) as Json, streamUrl);
}

/**
 * Reads the song of `streamUrl` now and every 15 s, telling `onSong` each decoded title as it
 * changes (null: none on air), until the returned function is called. Until a first usable
 * answer, a failed or unusable one is asked again after 5, 10 and 20 s (a slow server, a network
 * gap at the start); a server that gave nothing usable all those times (not such a server, or a
 * browser refusing it across origins) goes into `refused` and is asked nothing more while that
 * set lives: one playback. After that a failure keeps the last song and tries again at the next turn.
 */
export function watchSong(streamUrl: string, refused: Set<string>, onSong: (song: string | null) => void): () => void {
  const statusUrl = statusUrlOf(streamUrl);
  if (statusUrl === null || refused.has(statusUrl)) return () => undefined;
  let live = true;
  let answered = false;
  let misses = 0;
  let last: string | null | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const turn = async () => {
    timer = null;
    let song: string | null | undefined;
    try {
      song = await readStatus(statusUrl, streamUrl);
    } catch {
      song = undefined;
    }
    if (!live) return;
    if (song === undefined && !answered) {
      const wait = SONG_FIRST_RETRY_MS[misses++];
      if (wait === undefined) {
        // Not such a server, or not one this device may read: leave it alone.
        refused.add(statusUrl);
        return;
      }
      timer = setTimeout(() => void turn(), wait);
      return;
    }
    if (song !== undefined) {
      answered = true;
      if (song !== last) onSong(song);
      last = song;
    }
    timer = setTimeout(() => void turn(), SONG_POLL_MS);
  };
  void turn();
  return () => {
    live = false;
    if (timer !== null) clearTimeout(timer);
  };
}
