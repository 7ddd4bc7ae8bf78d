import { useState } from 'react';

/** How long after the reader lifts a finger off an embed a navigation still counts as that tap's. */
export const TAP_WINDOW_MS = 1_500;

/** How far a finger may move between down and up and still be a tap, not a drag. */
export const TAP_SLOP = 10;

/** What the gate reads of a touch event (a view's `GestureResponderEvent`). */
export interface TouchEventLike {
  readonly nativeEvent: { readonly pageX: number; readonly pageY: number; readonly touches: readonly unknown[] };
}

/**
 * Lets a web view open the in-app browser only for what the reader tapped: a touch that went down
 * and up on the embed's own box, moving less than a tap slop, allows one opening within a moment.
 * A drag (a scroll), a second finger, or a script that navigates by itself opens nothing.
 */
export class TapGate {
  private down: { x: number; y: number } | null = null;
  private tappedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  readonly touchStart = (event: TouchEventLike): void => {
    const { pageX, pageY, touches } = event.nativeEvent;
    this.down = touches.length > 1 ? null : { x: pageX, y: pageY };
  };

  readonly touchMove = (event: TouchEventLike): void => {
    const { pageX, pageY, touches } = event.nativeEvent;
    if (touches.length > 1 || !this.near(pageX, pageY)) this.down = null;
  };

  readonly touchEnd = (event: TouchEventLike): void => {
    const { pageX, pageY } = event.nativeEvent;
    if (this.near(pageX, pageY)) this.tappedAt = this.now();
    this.down = null;
  };

  readonly touchCancel = (): void => {
    this.down = null;
  };

  private near(x: number, y: number): boolean {
    return this.down !== null && Math.hypot(x - this.down.x, y - this.down.y) < TAP_SLOP;
  }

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

interface Frame {
  readonly ownerDocument: { readonly activeElement: unknown };
}

/**
 * In the browser, whether the reader's latest press was in `frame` itself: pressing into a frame
 * gives it the focus (a press anywhere else on the page takes it away), and the press's activation
 * is still fresh. A page-wide activation alone would let a tap on a card nearby open something.
 */
export function tappedInFrame(frame: Frame, activation: { readonly isActive: boolean } | undefined = globalThis.navigator?.userActivation): boolean {
  return frame.ownerDocument.activeElement === frame && (activation?.isActive ?? true);
}
