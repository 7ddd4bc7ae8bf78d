import { createContext, useContext } from 'react';

/** The home scaffold's drawer, for the app bar's menu button and the drawer's own entries. */
export interface HomeDrawerControl {
  open(): void;
  close(): void;
}

export const HomeDrawerContext = createContext<HomeDrawerControl | null>(null);

/** The drawer of the page frame, or null when the frame has none. */
export function useHomeDrawer(): HomeDrawerControl | null {
  return useContext(HomeDrawerContext);
}
