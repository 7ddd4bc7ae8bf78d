/**
 * Sliding-window limit: answers null and counts the attempt when `key` has room in the window,
 * else the milliseconds until its oldest attempt leaves the window.
 */
export function takeSlot(windows: Map<string, number[]>, key: string, limit: number, windowMs: number, now: number): number | null {
  const recent = (windows.get(key) ?? []).filter((t) => now - t < windowMs);
  if (recent.length >= limit) {
    windows.set(key, recent);
    return (recent[0] as number) + windowMs - now;
  }
  recent.push(now);
  windows.set(key, recent);
  return null;
}

/** Drops keys whose attempts have all left the window, so the map does not keep every client. */
export function pruneWindows(windows: Map<string, number[]>, windowMs: number, now: number): void {
  for (const [key, times] of windows) if (times.every((t) => now - t >= windowMs)) windows.delete(key);
}
