import { http } from '@/platform/http';
import { isMap } from '@/shared/is-map';

/** How often the stream server's status document is read while a stream plays. */
export const SONG_POLL_MS = 15_000;
/** A status request that takes longer than this counts as failed. */
const SONG_TIMEOUT_MS = 10_000;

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

function textOf(value: unknown): string | null {
  // Such servers write a title of digits only as a JSON number.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), SONG_TIMEOUT_MS);
  });
  try {
    const response = await Promise.race([http.send({ method: 'GET', url: statusUrl, headers: { Accept: 'application/json' } }), timeout]);
    if (response.status !== 200) return undefined;
    const body = await Promise.race([response.text(), timeout]);
    return songFromStatus(JSON.parse(body) as Json, streamUrl);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads the song of `streamUrl` now and every 15 s, telling `onSong` each change, until the
 * returned function is called. A server whose first answer is not a status document (or that
 * cannot be read, a browser refusing it across origins included) goes into `refused` and is asked
 * nothing more while that set lives: one playback. A later failure (a server restarting, a
 * network gap) keeps the last song and tries again at the next turn.
 */
export function watchSong(streamUrl: string, refused: Set<string>, onSong: (song: string | null) => void): () => void {
  const statusUrl = statusUrlOf(streamUrl);
  if (statusUrl === null || refused.has(statusUrl)) return () => undefined;
  let live = true;
  let answered = false;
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
      // Not such a server: leave it alone.
      refused.add(statusUrl);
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
