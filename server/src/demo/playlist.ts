/**
 * What the demo streams "play": a short playlist that moves on by the clock, so the song shown
 * changes while someone listens. Radio Demo sends artist and title apart; Clásica sends them in
 * one title, as many stations do.
 */
export const SONG_SECONDS = 40;

interface Song {
  readonly artist: string;
  readonly title: string;
}

const PLAYLISTS = new Map<string, readonly Song[]>([
  [
    'radio.mp3',
    [
      { artist: 'Los Pampeanos', title: 'Viento del sur' },
      { artist: 'Mariana Ríos', title: 'Canción de la mañana' },
      { artist: 'Trío Delta', title: 'Ñandú en la ruta' },
      { artist: 'La Banda del Puerto', title: 'Luces de "la costa"' },
    ],
  ],
  [
    'clasica.mp3',
    [
      { artist: 'Orquesta Demo', title: 'Sinfonía n.º 1 – Allegro' },
      { artist: 'Cuarteto Austral', title: 'Cuarteto en re' },
      { artist: 'Elena Paz', title: 'Nocturno para piano' },
    ],
  ],
]);

/** The names of the demo mounts, as in `/files/live/<name>`. */
export const DEMO_MOUNTS = [...PLAYLISTS.keys()];

/** The song of a mount at a moment, or null for a name that is no demo mount. */
export function songAt(mount: string, nowMs: number): Song | null {
  const songs = PLAYLISTS.get(mount);
  if (!songs) return null;
  return songs[Math.floor(nowMs / 1000 / SONG_SECONDS) % songs.length] ?? null;
}

/** The one-line title a stream's own metadata carries: "Artista - Tema". */
export function streamTitleAt(mount: string, nowMs: number): string {
  const song = songAt(mount, nowMs);
  return song ? `${song.artist} - ${song.title}` : '';
}
