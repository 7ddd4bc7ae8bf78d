import type { ReactElement, ReactNode } from 'react';

/** What the bottom of an endless list shows. */
export enum InfiniteScrollStatus {
  /** More items are expected: a busy indicator; scrolling near the end asks for more. */
  Idle = 'Idle',
  /** The end is reached without any item: the empty notice. */
  Empty = 'Empty',
  /** The last load failed: the error notice with its retry button. */
  Error = 'Error',
  /** The end is reached and there are items: nothing. */
  Finalized = 'Finalized',
}

/** One view of the scrolling content (a header, a carousel, a card). */
export interface InfiniteScrollViewSection {
  readonly kind: 'view';
  readonly key: string;
  readonly view: ReactNode;
}

/** A run of items whose views are built only as they come near the screen. */
export interface InfiniteScrollListSection<T> {
  readonly kind: 'list';
  readonly key: string;
  readonly items: readonly T[];
  /** A stable key per item (its record id). */
  keyOf(item: T, index: number): string;
  renderItem(item: T, index: number): ReactElement | null;
  /** Items of different looks get different types, so a recycled view only ever shows its own kind. */
  itemType?(item: T, index: number): string;
}

export type InfiniteScrollSection = InfiniteScrollViewSection | InfiniteScrollListSection<unknown>;

export function viewSection(key: string, view: ReactNode): InfiniteScrollViewSection {
  return { kind: 'view', key, view };
}

export function listSection<T>(section: Omit<InfiniteScrollListSection<T>, 'kind'>): InfiniteScrollSection {
  return { kind: 'list', ...section } as InfiniteScrollListSection<T> as InfiniteScrollListSection<unknown>;
}
