import { debugPrint } from '@/platform/debug-log';
import { preferences } from '@/platform/preferences';
import { storedList } from '@/shared/stored-list';

/** How many songs each brand keeps. */
export const KEPT_SONGS = 50;

/** A song heard: its title as the stream told it, and when it was first read. */
export interface HeardSong {
  readonly title: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

const keyOf = (brandId: string) => `song-history:${brandId}`;

/** The songs a stored text holds, newest first; anything of another shape is left out. */
export function decodeSongs(text: string | null): HeardSong[] {
  return storedList(text)
    .filter((s): s is HeardSong => {
      const song = s as Partial<HeardSong> | null;
      return typeof song === 'object' && song !== null && typeof song.title === 'string' && song.title !== '' && typeof song.at === 'number' && Number.isFinite(song.at);
    })
    .slice(0, KEPT_SONGS);
}

type Listener = () => void;
// One empty list for every brand without songs: views compare what they read by identity.
const noSongs: readonly HeardSong[] = [];

/**
 * The songs each brand's stream played while listened to here, newest first, the last 50 kept
 * in the device's preferences. A title is kept again only once another came between.
 */
export class SongHistory {
  private readonly lists = new Map<string, readonly HeardSong[]>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly listeners = new Set<Listener>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The brand's songs as known now (empty before they were read). */
  songs(brandId: string): readonly HeardSong[] {
    return this.lists.get(brandId) ?? noSongs;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Reads the brand's kept songs, once. */
  load(brandId: string): Promise<void> {
    let loading = this.loading.get(brandId);
    if (loading === undefined) {
      loading = preferences.get(keyOf(brandId)).then(
        (text) => this.set(brandId, [...this.songs(brandId), ...decodeSongs(text)].slice(0, KEPT_SONGS)),
        (error: unknown) => debugPrint(`songs heard not read: ${String(error)}`),
      );
      this.loading.set(brandId, loading);
    }
    return loading;
  }

  /** Drops what was read, so that the next use reads the preferences again (a fresh process, in tests). */
  forget(): void {
    this.lists.clear();
    this.loading.clear();
    this.queue = Promise.resolve();
  }

  /** Keeps `title` as the brand's newest song, unless it is the newest already. */
  async add(brandId: string, title: string): Promise<void> {
    const text = title.trim();
    if (text === '') return;
    await this.load(brandId);
    const list = this.songs(brandId);
    if (list[0]?.title === text) return;
    const next = [{ title: text, at: this.now() }, ...list].slice(0, KEPT_SONGS);
    this.set(brandId, next);
    const write = () =>
      preferences.set(keyOf(brandId), JSON.stringify(next)).catch((error: unknown) => debugPrint(`songs heard not kept: ${String(error)}`));
    this.queue = this.queue.then(write);
    await this.queue;
  }

  private set(brandId: string, list: readonly HeardSong[]): void {
    this.lists.set(brandId, list);
    for (const listener of this.listeners) listener();
  }
}

/** The app's one history of songs heard. */
export const songHistory = new SongHistory();
