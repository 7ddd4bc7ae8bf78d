import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * What takes room at the bottom of the screen over the pages, so that the pieces floating there
 * (the video's corner box, the home's play button) keep clear of it and of each other.
 */
export interface FloatingRoom {
  /** The height of the bottom bar of the page on top; 0 when that page shows none. */
  readonly bottomBar: number;
  /** The height of the video's corner box while it shows, else 0. */
  readonly cornerBox: number;
}

// Pages stack in mount order (a map keeps its keys in insertion order): the last mounted page
// still there is the one on top.
const bars = new Map<symbol, number>();
let cornerBox = 0;
let snapshot: FloatingRoom = { bottomBar: 0, cornerBox: 0 };
const listeners = new Set<() => void>();

function changed(): void {
  const next = { bottomBar: [...bars.values()].at(-1) ?? 0, cornerBox };
  if (next.bottomBar === snapshot.bottomBar && next.cornerBox === snapshot.cornerBox) return;
  snapshot = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const floatingRoom = {
  get: (): FloatingRoom => snapshot,
  subscribe,
  /** The corner box shows with this height, or (0) is gone. */
  setCornerBox(height: number): void {
    cornerBox = height;
    changed();
  },
};

export function useFloatingRoom(): FloatingRoom {
  return useSyncExternalStore(subscribe, floatingRoom.get, floatingRoom.get);
}

/** A page tells, while it is mounted, how tall its bottom bar is (0 for none or while it hides). */
export function useBottomBarRoom(height: number): void {
  const [key] = useState(() => Symbol('bottom bar'));
  useEffect(() => {
    bars.set(key, 0);
    return () => {
      bars.delete(key);
      changed();
    };
  }, [key]);
  useEffect(() => {
    bars.set(key, height);
    changed();
  }, [key, height]);
}
