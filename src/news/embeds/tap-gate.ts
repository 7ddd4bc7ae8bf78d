import { useState } from 'react';

/** How long after the reader lifts a finger off an embed a navigation still counts as that tap's. */
export const TAP_WINDOW_MS = 1_500;

/**
 * Lets a web view open the in-app browser only for what the reader tapped: a tap allows one
 * opening within a moment; a script that navigates or opens windows by itself opens nothing.
 */
export class TapGate {
  private tappedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  readonly tapped = (): void => {
    this.tappedAt = this.now();
  };

  /** Whether an opening may go ahead now; it uses up the tap. */
  take(): boolean {
    const at = this.tappedAt;
    this.tappedAt = null;
    return at !== null && this.now() - at <= TAP_WINDOW_MS;
  }
}

export function useTapGate(): TapGate {
  const [gate] = useState(() => new TapGate());
  return gate;
}
