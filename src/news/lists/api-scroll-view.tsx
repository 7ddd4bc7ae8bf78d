import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactElement } from 'react';

import type { ApiList } from '@/news/data';

import { InfiniteScroll, InfiniteScrollStatus, type ScrollSection, type SectionItem } from './infinite-scroll';

export interface ApiScrollViewProps<T> {
  /** The host's list; the view borrows its `listener` while it is shown. */
  list: ApiList<T>;
  itemBuilder: (item: T) => ReactElement | null;
  /** The key of an item's entry: its record id. */
  keyOf: (item: T) => string;
  testID?: string;
}

/** The status an `ApiList` calls for at the bottom of its list. */
export function apiListStatus(list: Pick<ApiList<unknown>, 'error' | 'finished' | 'items'>): InfiniteScrollStatus {
  if (list.error) return InfiniteScrollStatus.Error;
  if (list.finished) return list.items.length > 0 ? InfiniteScrollStatus.Finalized : InfiniteScrollStatus.Empty;
  return InfiniteScrollStatus.Idle;
}

// The list tells the view that shows it about every change; only that view, while it is shown.
function attachListener(list: ApiList<unknown>, listener: () => void): () => void {
  list.listener = listener;
  return () => {
    if (list.listener === listener) list.listener = null;
  };
}

// Keys stay unique when the backend repeats an item on a later page.
function entriesOf<T>(items: readonly T[], itemBuilder: (item: T) => ReactElement | null, keyOf: (item: T) => string): SectionItem[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    return { key: times === 0 ? key : `${key}#${times}`, render: () => itemBuilder(item) };
  });
}

/** A news `ApiList` as an endless list: the first page is always loaded fresh. */
export function ApiScrollView<T>({ list, itemBuilder, keyOf, testID }: ApiScrollViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const detach = attachListener(list, rebuild);
    return () => {
      mounted.current = false;
      detach();
    };
  }, [list]);

  const after = useCallback(
    async (load: Promise<void>) => {
      await load;
      if (mounted.current) rebuild();
    },
    [],
  );
  const onRefresh = useCallback(() => after(list.loadMore({ fresh: true })), [after, list]);
  const onRetry = useCallback(() => void after(list.loadMore({ fresh: true })), [after, list]);
  const onLoadMore = useCallback(() => void after(list.loadMore()), [after, list]);

  const { items, version } = list;
  const sections = useMemo<ScrollSection[]>(
    () => [{ key: 'items', items: entriesOf(items, itemBuilder, keyOf) }],
    // `items` grows in place: the list's version says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, version, itemBuilder, keyOf],
  );

  return (
    <InfiniteScroll
      onRefresh={onRefresh}
      onRetry={onRetry}
      onLoadMore={onLoadMore}
      sections={sections}
      status={apiListStatus(list)}
      testID={testID}
    />
  );
}
