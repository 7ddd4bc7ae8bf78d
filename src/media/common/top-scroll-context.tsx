import { createContext, useContext, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

/** The home page's outer scroll position, which the main tab scales its header by. */
export interface TopScrollController {
  /** The outer scroll offset in logical pixels, for animations. */
  readonly offset: Animated.Value;
  /** The last offset reported, for code that reads it at once. */
  current: number;
}

export function makeTopScrollController(): TopScrollController {
  return { offset: new Animated.Value(0), current: 0 };
}

export const TopScrollContext = createContext<TopScrollController | null>(null);

/** Never notifies: the controller object lives as long as the home page. */
export function TopScrollContextProvider({ controller, children }: { controller: TopScrollController; children: ReactNode }) {
  const [held] = useState(controller);
  return <TopScrollContext.Provider value={held}>{children}</TopScrollContext.Provider>;
}

export function useTopScroll(): TopScrollController | null {
  return useContext(TopScrollContext);
}
