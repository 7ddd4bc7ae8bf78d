import { createContext, useContext } from 'react';

import type { MainPagesParamList } from './main-pages-routes';

/**
 * What a view asks of the root screen's page stack, without holding the navigation library: in
 * the browser the home is drawn before that library has loaded.
 */
export interface MainPagesApi {
  push<K extends keyof MainPagesParamList>(name: K, ...params: undefined extends MainPagesParamList[K] ? [MainPagesParamList[K]?] : [MainPagesParamList[K]]): void;
  /** Closes the page the view is on. */
  goBack(): void;
  /** Whether the page the view is on has a page under it to go back to. */
  canGoBack(): boolean;
  /** Closes every page over the home. */
  popToHome(): void;
  /** Calls `listener` whenever the view's page comes to the front again; returns the unsubscribe. */
  onFocus(listener: () => void): () => void;
  /** Puts another page in place of the view's own (its entry of the history too). */
  replace?<K extends keyof MainPagesParamList>(name: K, params: MainPagesParamList[K]): void;
  /** On the home's page: puts its menu tab (by name, null for the first) in the address, in place. */
  setSection?(section: string | null): void;
}

export const MainPagesContext = createContext<MainPagesApi | null>(null);

/** The page stack from a view on one of its pages. */
export function useMainPages(): MainPagesApi {
  const pages = useContext(MainPagesContext);
  if (pages === null) throw new Error('useMainPages needs a page of the root screen above it');
  return pages;
}

/** The page stack, or null outside one (a preview, a test): the view draws, it just opens nothing. */
export function useOptionalMainPages(): MainPagesApi | null {
  return useContext(MainPagesContext);
}
