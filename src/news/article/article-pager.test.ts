import { ModelArticle } from '@/news/data';

import { articleLoaded, jumpedToNext, nextArticleOf, openPager, type PagerState } from './article-pager';

const article = (id: string, related: string[] = []) =>
  ModelArticle.fromJson({ id, title: `Nota ${id}`, related: related.map((r) => ({ id: r, title: `Nota ${r}` })) });
const ids = (state: PagerState) => state.entries.map((e) => e.article.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `a${from + i}`);

it('puts 8 of 10 related articles, in their order, right after the opened one once it loads', () => {
  const opened = article('a0');
  const state = articleLoaded(openPager(opened), article('a0', range(1, 10)));
  expect(ids(state)).toEqual(['a0', ...range(1, 8)]);
});

it('adds no related articles for an article reached by swiping', () => {
  let state = articleLoaded(openPager(article('a0')), article('a0', ['a1', 'a2']));
  state = articleLoaded(state, article('a1', ['x1', 'x2']));
  expect(ids(state)).toEqual(['a0', 'a1', 'a2']);
});

it('adds the related articles of one jumped to, after it, without repeating queued ones', () => {
  let state = articleLoaded(openPager(article('a0')), article('a0', ['a1', 'a2']));
  // The reader is on a1 (index 1) and scrolls through its teaser of n1.
  const jump = jumpedToNext(state, article('n1'), 1.4);
  expect(jump.index).toBe(2);
  state = jump.state;
  expect(ids(state)).toEqual(['a0', 'a1', 'n1', 'a2']);
  state = articleLoaded(state, article('n1', ['a2', 'n1', 'b1', 'b2']));
  expect(ids(state)).toEqual(['a0', 'a1', 'n1', 'b1', 'b2', 'a2']);
});

it('inserts a jumped-to article even when it is in the pager already, as a page of its own', () => {
  const state = articleLoaded(openPager(article('a0')), article('a0', ['a1', 'a2']));
  const { state: after, index } = jumpedToNext(state, article('a1'), 0);
  expect(index).toBe(1);
  expect(ids(after)).toEqual(['a0', 'a1', 'a1', 'a2']);
  expect(new Set(after.entries.map((e) => e.key)).size).toBe(after.entries.length);
});

it('lets a later copy of the opened article bring only related articles not yet queued', () => {
  let state = articleLoaded(openPager(article('a0')), article('a0', ['a1', 'a2']));
  state = articleLoaded(state, article('a0', ['a1', 'a2', 'a3']));
  expect(ids(state)).toEqual(['a0', 'a3', 'a1', 'a2']);
});

it('takes the first related article as the next one', () => {
  expect(nextArticleOf(article('a0', ['a5', 'a6']))?.id).toBe('a5');
  expect(nextArticleOf(article('a0'))).toBeNull();
  expect(nextArticleOf(ModelArticle.fromJson({ id: 'a0' }))).toBeNull();
});
