import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ModelContentSplice } from '@/news/models';

/**
 * The players of a list's video pieces that have loaded: a list drops rows far out of sight, and
 * a video the reader started must not stop (or start over) because of that. Each is handed back
 * to its piece when the row is built again, and all go when the list goes.
 */
class KeptPlayers {
  private readonly kept = new Map<ModelContentSplice, VideoPlayer>();
  private closed = false;

  take(splice: ModelContentSplice): VideoPlayer | undefined {
    const player = this.kept.get(splice);
    this.kept.delete(splice);
    return player;
  }

  keep(splice: ModelContentSplice, player: VideoPlayer): void {
    // A list that has gone keeps nothing (its rows may let go after it).
    if (this.closed) player.release();
    else this.kept.set(splice, player);
  }

  close(): void {
    this.closed = true;
    for (const player of this.kept.values()) player.release();
    this.kept.clear();
  }
}

const KeptPlayersContext = createContext<KeptPlayers | null>(null);

/** Keeps the loaded video players of the pieces inside it while their rows are out of sight. */
export function KeptVideoPlayers({ children }: { children: ReactNode }) {
  const [kept] = useState(() => new KeptPlayers());
  useEffect(() => () => kept.close(), [kept]);
  return <KeptPlayersContext.Provider value={kept}>{children}</KeptPlayersContext.Provider>;
}

/**
 * The player of one video piece: the one kept for it if there is one, else a new one. When the
 * piece goes, a player that has loaded is kept (inside `KeptVideoPlayers`); any other is released.
 */
export function useKeptVideoPlayer(splice: ModelContentSplice, source: string | null): VideoPlayer {
  const kept = useContext(KeptPlayersContext);
  const [player] = useState(() => kept?.take(splice) ?? createVideoPlayer(source));
  useEffect(
    () => () => {
      if (kept !== null && player.status === 'readyToPlay') kept.keep(splice, player);
      else player.release();
    },
    [kept, player, splice],
  );
  return player;
}
