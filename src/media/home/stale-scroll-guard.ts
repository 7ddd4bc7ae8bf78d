import { useEffect, useMemo, useRef } from 'react';

import { useOptionalMainPages } from '@/media/common';

// How long after a return to the home a scroll to another page is the browser's, not the listener's.
const realignMs = 500;

export interface StaleScrollGuard {
  /**
   * Whether a pager that settled on `page` while `selected` is chosen was moved by the browser
   * (back to the page it last snapped to, as a page over it closed): then it is to be scrolled
   * back, not followed. Answers yes for every such scroll in the moment after a return (the
   * browser may move the pager more than once as the page is laid out again).
   */
  isStale(page: number, selected: number): boolean;
  /** The listener touched or dragged the pager: what it settles on next is their choice. */
  listenerScrolls(): void;
  /** The pager is laid out again after it was hidden: the browser may move it now. */
  shownAgain(): void;
}

/**
 * A pager shown again when a page over it closes is scrolled by the browser back to the page it
 * last snapped to, which need not be the one selected since: a scroll to another page in the
 * moment after the return, before the listener touches the pager, is undone instead of followed.
 */
export function useStaleScrollGuard(): StaleScrollGuard {
  const realignUntil = useRef(0);
  const pages = useOptionalMainPages();
  useEffect(() => {
    let first = true;
    return pages?.onFocus(() => {
      if (!first) realignUntil.current = Date.now() + realignMs;
      first = false;
    });
  }, [pages]);
  return useMemo(
    () => ({
      isStale: (page: number, selected: number) => page !== selected && Date.now() < realignUntil.current,
      listenerScrolls: () => {
        realignUntil.current = 0;
      },
      shownAgain: () => {
        realignUntil.current = Date.now() + realignMs;
      },
    }),
    [],
  );
}
