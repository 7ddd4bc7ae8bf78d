import { createContext, useContext } from 'react';

/** Lets a piece that owns its horizontal drags (a web page of fixed size) hold the pager still. */
export interface PagerGesture {
  setSwipeEnabled(enabled: boolean): void;
}

const noPager: PagerGesture = { setSwipeEnabled: () => undefined };

export const PagerGestureContext = createContext<PagerGesture>(noPager);

export function usePagerGesture(): PagerGesture {
  return useContext(PagerGestureContext);
}
