import { useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { ApiList, type ApiListOptions } from '@/media/api';

import { InfiniteScroll, type InfiniteScrollHandle } from './infinite-scroll';
import { InfiniteScrollStatus, listSection, type InfiniteScrollSection } from './sections';

/** What a host reads of the view: the list it currently shows. */
export interface ApiScrollViewHandle<T> {
  readonly list: ApiList<T>;
  /** The list view inside, for scrolling and starting a refresh from code. */
  readonly scroll: InfiniteScrollHandle | null;
}

export interface ApiScrollViewProps<T> {
  /** Path, query and parser of the collection; a new path or any changed query value builds a new list. */
  options: ApiListOptions<T>;
  itemBuilder: (item: T, index: number) => ReactElement | null;
  /** A stable key per item: its record id. */
  keyOf: (item: T, index: number) => string;
  itemType?: (item: T, index: number) => string;
  /** The host's own reaction to a pull-to-refresh, right after the fresh load started. */
  onRefresh?: (() => void) | null;
  /** The host's own reaction to a retry, right after the fresh load started. */
  onRetry?: (() => void) | null;
  headerSections?: readonly InfiniteScrollSection[];
  /**
   * While true the items are loaded but not drawn: what lies above them is still to come, and
   * cards drawn now would be pushed down when it does.
   */
  holdItems?: boolean;
  emptyView?: ReactNode;
  /** Empty room under the last item (see `InfiniteScroll`). */
  footerRoom?: number;
  /** Told after every change of the list (a page, a failure, a fresh start). */
  onListChange?: ((list: ApiList<T>) => void) | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** False on a page out of view (see `InfiniteScroll`). */
  inView?: boolean;
  /** The items stand in this many columns (see `InfiniteScroll`). */
  columns?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ApiScrollViewHandle<T>>;
}

/** Path and query values, whatever the order of the query's keys. */
function signatureOf(options: ApiListOptions<unknown>): string {
  const entries = Object.entries(options.query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([options.path, entries]);
}

export function statusOf(list: ApiList<unknown>): InfiniteScrollStatus {
  if (list.errorNext) return InfiniteScrollStatus.Error;
  if (list.finished) return list.items.length > 0 ? InfiniteScrollStatus.Finalized : InfiniteScrollStatus.Empty;
  return InfiniteScrollStatus.Idle;
}

interface Owned<T> {
  readonly signature: string;
  readonly list: ApiList<T>;
}

const quietly = (what: string) => (error: unknown) => debugPrint(`${what}: ${String(error)}`);

/**
 * A paged collection as an endless list: the view owns its `ApiList`, loads the first page when
 * shown and builds a new list when the options' path or query values change.
 */
export function ApiScrollView<T>({
  options,
  itemBuilder,
  keyOf,
  itemType,
  onRefresh,
  onRetry,
  headerSections = [],
  holdItems = false,
  emptyView,
  footerRoom,
  onListChange,
  onScroll,
  inView,
  columns,
  style,
  testID,
  ref,
}: ApiScrollViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read through the handle when asked for: kept as state, set as the list mounted, it drew the
  // view again at once, in the same task as the mount.
  const scroll = useRef<InfiniteScrollHandle | null>(null);
  const signature = signatureOf(options);
  const make = (): Owned<T> => {
    const list: ApiList<T> = new ApiList<T>({
      path: options.path,
      query: { ...options.query },
      parser: options.parser,
      limit: options.limit,
      // A state update after the view went away changes nothing. Not a transition: the list
      // library keeps its layout outside React, and rows drawn in slices put a card out of place.
      onChange: () => rebuild(),
    });
    return { signature, list };
  };
  const [owned, setOwned] = useState(make);
  if (owned.signature !== signature) {
    // The previous list is dropped as it is; its late answers only rebuild this view.
    setOwned(make());
  }
  const { list } = owned;
  const version = list.version;

  useEffect(() => {
    list.loadMore().catch(quietly(`${list.options.path}: first page`));
  }, [list]);

  // Held items show no busy indicator either: it too would be pushed down.
  const status = holdItems ? InfiniteScrollStatus.Finalized : statusOf(list);
  useEffect(() => {
    onListChange?.(list);
  }, [list, version, status, onListChange]);

  useImperativeHandle(
    ref,
    () => ({
      list,
      get scroll() {
        return scroll.current;
      },
    }),
    [list],
  );

  const items = list.items.slice();
  const sections: InfiniteScrollSection[] = [...headerSections];
  if (items.length > 0 && !holdItems) {
    sections.push(listSection({ key: 'items', items, keyOf, renderItem: itemBuilder, itemType }));
  }

  return (
    <InfiniteScroll
      ref={scroll}
      inView={inView}
      columns={columns}
      testID={testID}
      style={style}
      sections={sections}
      status={status}
      emptyView={emptyView}
      footerRoom={footerRoom}
      onScroll={onScroll}
      onRefresh={async () => {
        const done = list.loadMore({ fresh: true });
        rebuild();
        onRefresh?.();
        await done;
      }}
      onRetry={async () => {
        const done = list.loadMore({ fresh: true });
        rebuild();
        onRetry?.();
        await done;
      }}
      onLoadMore={async () => {
        // A finished list asks no more (the first call may come after a quick first page); held
        // items take no room, so the list would look near its end without being there.
        if (list.finished || holdItems) return;
        await list.loadMore();
        rebuild();
      }}
    />
  );
}
