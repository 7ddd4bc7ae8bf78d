import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ModelContentSplice } from '@/news/data';

interface Releasable {
  release(): void;
}

/**
 * The players of a list's video pieces that are worth keeping (loaded, or started): a list drops
 * rows far out of sight, and a video the reader started must not stop or start over because of
 * that. Each is handed back to its piece when the row is built again; all go when the list goes.
 */
class KeptPlayers {
  private readonly kept = new Map<ModelContentSplice, Releasable>();
  private closed = false;

  take<T extends Releasable>(splice: ModelContentSplice): T | undefined {
    const player = this.kept.get(splice);
    this.kept.delete(splice);
    return player as T | undefined;
  }

  keep(splice: ModelContentSplice, player: Releasable): boolean {
    // A list that has gone keeps nothing (its rows may let go after it).
    if (this.closed) return false;
    this.kept.set(splice, player);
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
 * The player of one video piece: the one kept for it if there is one, else `make()`. When the
 * piece goes, a player `worthKeeping` says yes to is kept (inside `KeptVideoPlayers`, after
 * `park` has put it somewhere it plays on); any other is released.
 */
export function useKeptPlayer<T extends Releasable>(
  splice: ModelContentSplice,
  make: () => T,
  worthKeeping: (player: T) => boolean,
  park?: (player: T) => void,
): T {
  const kept = useContext(KeptPlayersContext);
  const [player] = useState(() => kept?.take<T>(splice) ?? make());
  useEffect(
    () => () => {
      if (kept !== null && worthKeeping(player) && kept.keep(splice, player)) park?.(player);
      else player.release();
    },
    // The callbacks are read when the piece goes; only a new player or list matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kept, player, splice],
  );
  return player;
}
