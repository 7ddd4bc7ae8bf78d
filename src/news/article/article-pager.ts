import type { ModelArticle } from '@/news/data';

/** One page of the article pager: its article and a key of its own (an article may come twice). */
export interface PagerEntry {
  readonly key: string;
  readonly article: ModelArticle;
}

/** What the pager knows: its pages and which articles bring their related articles along. */
export interface PagerState {
  readonly entries: readonly PagerEntry[];
  /** Ids whose related articles join the pager when they load: the opened one and jumped-to ones. */
  readonly relatedSources: ReadonlySet<string>;
  /** Ids already added by a related expansion or a jump. */
  readonly queuedIds: ReadonlySet<string>;
  readonly serial: number;
}

export const maxRelated = 8;

function entry(state: PagerState, article: ModelArticle, offset: number): PagerEntry {
  return { key: `${article.id ?? ''}#${state.serial + offset}`, article };
}

/** The pager as first shown: the opened article alone. */
export function openPager(article: ModelArticle): PagerState {
  const state: PagerState = { entries: [], relatedSources: new Set(article.id !== null ? [article.id] : []), queuedIds: new Set(), serial: 0 };
  return { ...state, entries: [entry(state, article, 0)], serial: 1 };
}

/**
 * The backend's copy of `article` arrived: an article the reader opened or jumped to brings up to
 * 8 of its related articles, not yet queued, right after its page; one reached by swiping none.
 */
export function articleLoaded(state: PagerState, article: ModelArticle): PagerState {
  if (article.id === null || !state.relatedSources.has(article.id)) return state;
  const at = state.entries.findIndex((e) => e.article.id === article.id);
  if (at < 0) return state;
  const added: ModelArticle[] = [];
  const queued = new Set(state.queuedIds);
  for (const related of article.related ?? []) {
    if (added.length === maxRelated) break;
    if (related.id === null || queued.has(related.id)) continue;
    queued.add(related.id);
    added.push(related);
  }
  if (added.length === 0) return state;
  const entries = [...state.entries];
  entries.splice(at + 1, 0, ...added.map((a, i) => entry(state, a, i)));
  return { ...state, entries, queuedIds: queued, serial: state.serial + added.length };
}

/**
 * The reader scrolled through the teaser of `next` on the page at `current`: it goes in right after
 * that page (even if it is in the pager already) and brings its own related articles when it loads.
 * Gives the new state and the index of the page to move to.
 */
export function jumpedToNext(state: PagerState, next: ModelArticle, current: number): { state: PagerState; index: number } {
  const index = Math.min(Math.max(Math.floor(current), 0), state.entries.length - 1) + 1;
  const entries = [...state.entries];
  entries.splice(index, 0, entry(state, next, 0));
  const relatedSources = new Set(state.relatedSources);
  const queuedIds = new Set(state.queuedIds);
  if (next.id !== null) {
    relatedSources.add(next.id);
    queuedIds.add(next.id);
  }
  return { state: { entries, relatedSources, queuedIds, serial: state.serial + 1 }, index };
}

/** The next article of a page: the first related one. */
export function nextArticleOf(article: ModelArticle): ModelArticle | null {
  return article.related?.[0] ?? null;
}
