import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

interface Releasable {
  release(): void;
}

/**
 * The players of a list's video pieces that are worth keeping (loaded, or started): a list drops
 * rows far out of sight, and a video the reader started must not stop or start over because of
 * that. Each is handed back to its piece when the row is built again; all go when the list goes.
 */
class KeptPlayers {
  private readonly kept = new Map<string, Releasable>();
  private closed = false;

  take<T extends Releasable>(video: string): T | undefined {
    const player = this.kept.get(video);
    this.kept.delete(video);
    return player as T | undefined;
  }

  keep(video: string, player: Releasable): boolean {
    // A list that has gone keeps nothing (its rows may let go after it).
    if (this.closed) return false;
    // The same video twice in one list: one kept player is enough.
    const before = this.kept.get(video);
    if (before !== undefined && before !== player) before.release();
    this.kept.set(video, player);
    return true;
  }

  close(): void {
    this.closed = true;
    for (const player of this.kept.values()) player.release();
    this.kept.clear();
  }
}

const KeptPlayersContext = createContext<KeptPlayers | null>(null);

/** Keeps the video players of the pieces inside it while their rows are out of sight. */
export function KeptVideoPlayers({ children }: { children: ReactNode }) {
  const [kept] = useState(() => new KeptPlayers());
  useEffect(() => () => kept.close(), [kept]);
  return <KeptPlayersContext.Provider value={kept}>{children}</KeptPlayersContext.Provider>;
}

/**
 * The player of one video piece, `video` naming what it plays: the one kept for that video if
 * there is one, else `make()`. A reloaded list hands its rows new piece records of the same
 * videos: the player stays where it is. When the piece goes, or comes to name another video, a
 * player `worthKeeping` says yes to is kept (inside `KeptVideoPlayers`, after `park` has put it
 * somewhere it plays on); any other is released.
 */
export function useKeptPlayer<T extends Releasable>(video: string, make: () => T, worthKeeping: (player: T) => boolean, park?: (player: T) => void): T {
  const kept = useContext(KeptPlayersContext);
  const [held, setHeld] = useState(() => ({ video, player: kept?.take<T>(video) ?? make() }));
  if (held.video !== video) setHeld({ video, player: kept?.take<T>(video) ?? make() });
  useEffect(
    () => () => {
      if (kept !== null && worthKeeping(held.player) && kept.keep(held.video, held.player)) park?.(held.player);
      else held.player.release();
    },
    // The callbacks are read when the piece goes; only a new player or list matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kept, held],
  );
  return held.player;
}
