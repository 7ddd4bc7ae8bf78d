import { createContext, useContext } from 'react';

import type { ArticleRouteParams } from './article-handoff';

/** What the news screens ask of the page stack, without holding the navigation library. */
export interface NewsPagesApi {
  openArticle(params: ArticleRouteParams): void;
}

export const NewsPagesContext = createContext<NewsPagesApi | null>(null);

export function useNewsPages(): NewsPagesApi {
  const value = useContext(NewsPagesContext);
  if (value === null) throw new Error('useNewsPages needs the news page stack above it');
  return value;
}
