import type { ModelArticle } from '@/news/data';

/** The article route; its one parameter is the article's id, so the browser address carries it. */
export const articleRouteName = '/article';

export interface ArticleRouteParams {
  id: string;
  // The navigator's parameter lists are plain records.
  [key: string]: string;
}

// The article a card was showing, kept so the page can draw it at once instead of waiting for
// the backend. Only a few are kept: a page opened without one loads its article itself.
const keep = 32;
const handedOff = new Map<string, ModelArticle>();

/** Keeps `article` for the article page and gives the route's parameters for it. */
export function handOffArticle(article: ModelArticle): ArticleRouteParams {
  const id = article.id ?? '';
  handedOff.delete(id);
  handedOff.set(id, article);
  while (handedOff.size > keep) handedOff.delete(handedOff.keys().next().value as string);
  return { id };
}

/** The article handed off under `id`, if it is still kept. */
export function handedOffArticle(id: string): ModelArticle | null {
  return handedOff.get(id) ?? null;
}
