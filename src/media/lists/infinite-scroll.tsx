import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  AppState,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { firstFrame } from '@/platform/first-frame';
import { isWeb } from '@/platform-os';
import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

import { useFlashListModule } from './flash-list';
import { type InfiniteScrollListSection, type InfiniteScrollSection, InfiniteScrollStatus, type InfiniteScrollViewSection } from './sections';
import { StatusSection, runQuietly } from './status-section';

/** Within this many logical pixels of the end, more is asked for; near the top, a resume refreshes. */
const NEAR = 64;

export interface InfiniteScrollHandle {
  /** Shows the pull-to-refresh indicator and runs the refresh, as a pull would. */
  startRefresh(): Promise<void>;
  scrollToOffset(offset: number, animated?: boolean): void;
  /** The current scroll offset. */
  readonly offset: number;
}

export interface InfiniteScrollProps {
  sections: readonly InfiniteScrollSection[];
  status: InfiniteScrollStatus;
  /** Run by pull-to-refresh; the indicator stays until it completes. */
  onRefresh?: (() => Promise<unknown> | void) | null;
  /** Run when more items should be loaded; called repeatedly, so it must be cheap to repeat. */
  onLoadMore?: (() => Promise<unknown> | void) | null;
  /** Run by the error notice's "Reintentar" button. */
  onRetry?: (() => Promise<unknown> | void) | null;
  /** Shown instead of the built-in empty notice, unchanged. */
  emptyView?: ReactNode;
  /** Empty room under the last row, so nothing floating over the list's end hides its last item. */
  footerRoom?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** False for a list kept while another page is shown: it does not refresh on return to the app. */
  active?: boolean;
  /**
   * False for a list on a page out of view (the next tab of a pager): it draws only the rows its
   * own window holds, none ahead, until it is in view.
   */
  inView?: boolean;
  /** The rows stand in this many columns, left to right (the header, the status and views after a list span them all). */
  columns?: number;
  /**
   * A row (counted from the first list section's first item) scrolled to the top once, as soon
   * as the list library has drawn that many rows; null for none.
   */
  initialIndex?: number | null;
  /**
   * The list's name, for a list whose rows hold nothing to focus: the list itself then takes the
   * keyboard's focus, so that its arrow keys scroll it.
   */
  scrollLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<InfiniteScrollHandle>;
}

type Row =
  | { readonly kind: 'view'; readonly key: string; readonly type: string; readonly view: ReactNode }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly type: string;
      readonly section: InfiniteScrollListSection<unknown>;
      readonly item: unknown;
      readonly index: number;
    };

/** The views before the first list section scroll as one header; everything after is rows. */
function layOut(sections: readonly InfiniteScrollSection[]): { header: InfiniteScrollViewSection[]; rows: Row[] } {
  const header: InfiniteScrollViewSection[] = [];
  const rows: Row[] = [];
  let seenList = false;
  for (const section of sections) {
    if (section.kind === 'view') {
      if (!seenList) {
        header.push(section);
      } else {
        // A view of its own type, so that no other row's view is ever recycled into it.
        rows.push({ kind: 'view', key: `view:${section.key}`, type: `view:${section.key}`, view: section.view });
      }
      continue;
    }
    seenList = true;
    section.items.forEach((item, index) => {
      rows.push({
        kind: 'item',
        key: `${section.key}:${section.keyOf(item, index)}`,
        type: `${section.key}:${section.itemType?.(item, index) ?? 'item'}`,
        section,
        item,
        index,
      });
    });
  }
  return { header, rows };
}

function renderRow({ item: row }: { item: Row }): ReactElement | null {
  return row.kind === 'view' ? <>{row.view}</> : row.section.renderItem(row.item, row.index);
}

const rowKey = (row: Row) => row.key;
/** In columns, a view row between items spans the whole width. */
const spanViews = (layout: { span?: number }, row: Row, _index: number, maxColumns: number) => {
  if (row.kind === 'view') layout.span = maxColumns;
};
const rowType = (row: Row) => row.type;

/**
 * An endless vertical list: the host's sections, then what the status calls for. Pull-to-refresh,
 * more asked for near the end (only while `Idle`), a first `onLoadMore` right after it is shown,
 * and a refresh when the app comes back to the foreground while the list is near its top.
 */
export function InfiniteScroll({ sections, status, onRefresh, onLoadMore, onRetry, emptyView, footerRoom = 0, onScroll, active = true, inView = true, columns = 1, initialIndex = null, scrollLabel, style, testID, ref }: InfiniteScrollProps) {
  const theme = useTheme();
  const listLibrary = useFlashListModule();
  // In the browser a list nobody sees as it mounts (under the page's picture, or on a page out of
  // view) is drawn by the library a task later, the stand-in holding its place: the library draws
  // itself twice as it mounts, which pulled the whole page's first effects into that same long task.
  const [deferred, setDeferred] = useState(() => firstFrame.covering() || (isWeb && !inView));
  useEffect(() => {
    if (!deferred) return undefined;
    const timer = setTimeout(() => setDeferred(false), 0);
    return () => clearTimeout(timer);
  }, [deferred]);
  const [refreshing, setRefreshing] = useState(false);

  // The callbacks of the latest render, for handlers that outlive it.
  const latest = useRef({ status, onRefresh, onLoadMore, active });
  useEffect(() => {
    latest.current = { status, onRefresh, onLoadMore, active };
  });

  const shown = useRef(false);
  const offset = useRef(0);
  const extent = useRef({ content: 0, viewport: 0 });
  const refreshRunning = useRef(false);
  const flashRef = useRef<FlashListRef<Row>>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);

  const loadMoreIfNearEnd = useCallback(() => {
    const { content, viewport } = extent.current;
    if (viewport === 0) return;
    if (content - (offset.current + viewport) >= NEAR) return;
    if (latest.current.status !== InfiniteScrollStatus.Idle) return;
    runQuietly('load more', latest.current.onLoadMore);
  }, []);

  const startRefresh = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    try {
      await latest.current.onRefresh?.();
    } catch (error) {
      // A failed refresh ends the indicator like a successful one; the host shows its own state.
      debugPrint(`list: refresh failed: ${String(error)}`);
    } finally {
      refreshRunning.current = false;
      if (shown.current) setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    // The first page is asked for once the work of this turn is done.
    const first = setTimeout(() => runQuietly('load more', latest.current.onLoadMore), 0);
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active' && latest.current.active && offset.current < NEAR) void startRefresh();
    });
    return () => {
      shown.current = false;
      clearTimeout(first);
      lifecycle.remove();
    };
  }, [startRefresh]);

  useImperativeHandle(
    ref,
    () => ({
      startRefresh,
      scrollToOffset(to: number, animated = true) {
        if (flashRef.current) flashRef.current.scrollToOffset({ offset: to, animated });
        else scrollRef.current?.scrollTo({ y: to, animated });
      },
      get offset() {
        return offset.current;
      },
    }),
    [startRefresh],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      extent.current = { content: contentSize.height, viewport: layoutMeasurement.height };
      loadMoreIfNearEnd();
      onScroll?.(event);
    },
    [loadMoreIfNearEnd, onScroll],
  );
  // A page too short to scroll still fills up: the content growing counts like a scroll.
  const handleContentSize = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      loadMoreIfNearEnd();
    },
    [loadMoreIfNearEnd],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: event.nativeEvent.layout.height };
      loadMoreIfNearEnd();
    },
    [loadMoreIfNearEnd],
  );

  const { header, rows } = useMemo(() => layOut(sections), [sections]);
  const scrolledToInitial = useRef(false);
  const libraryReady = typeof listLibrary === 'object' && !deferred;
  useEffect(() => {
    if (scrolledToInitial.current || initialIndex === null || !libraryReady || rows.length <= initialIndex) return;
    // The list measures its first rows over its first frames; before that every row is at the
    // top. Waits for a measured row (at most about half a second), then scrolls.
    let frame = 0;
    let frames = 0;
    let estimated = false;
    const attempt = () => {
      const list = flashRef.current;
      frames += 1;
      if (list && (list.getLayout(0)?.isHeightMeasured === true || frames > 30)) {
        // A row already measured is at a known offset (the list stops it at its end).
        const row = list.getLayout(initialIndex);
        if (row?.isHeightMeasured === true) {
          scrolledToInitial.current = true;
          list.scrollToOffset({ offset: row.y + list.getFirstItemOffset(), animated: false });
          return;
        }
        // One not drawn yet is brought near through the list's estimate, then placed exactly
        // once drawn and measured there (the estimate alone can fall short on a busy phone).
        if (!estimated) {
          estimated = true;
          void list.scrollToIndex({ index: initialIndex, animated: false });
        } else if (frames > 90) {
          scrolledToInitial.current = true;
          return;
        }
      }
      frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [initialIndex, libraryReady, rows.length]);
  const statusView = (
    <>
      <StatusSection status={status} hasSections={sections.length > 0} emptyView={emptyView} onRetry={onRetry} textColor={colorToCss(theme.colors.text)} buttonColor={colorToCss(theme.colors.primary)} />
      {footerRoom > 0 ? <View style={{ height: footerRoom }} /> : null}
    </>
  );
  const headerView = header.length > 0 ? <View>{header.map((s) => <View key={s.key}>{s.view}</View>)}</View> : null;
  const focus = scrollLabel === undefined ? {} : { focusable: true, accessibilityLabel: scrollLabel };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void startRefresh()} colors={[colorToCss(theme.colors.primary)]} progressViewOffset={0} />
  );

  if (typeof listLibrary === 'object' && !deferred) {
    const FlashList = listLibrary.module.FlashList as ComponentType<FlashListProps<Row> & { ref?: Ref<FlashListRef<Row>> }>;
    return (
      <View style={[styles.fill, style]}>
        <FlashList
          {...focus}
          testID={testID}
          ref={flashRef}
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          getItemType={rowType}
          numColumns={columns}
          overrideItemLayout={columns > 1 ? spanViews : undefined}
          extraData={sections}
          drawDistance={inView ? drawAhead : 0}
          ListHeaderComponent={headerView}
          // Before the first rows the status stands in their place: drawn as the footer it would be
          // pushed down the page by the rows arriving above it, a layout jump.
          ListEmptyComponent={rows.length === 0 ? statusView : null}
          ListFooterComponent={rows.length > 0 ? statusView : null}
          refreshControl={refreshControl}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSize}
          onLayout={handleLayout}
          scrollEventThrottle={16}
          alwaysBounceVertical
        />
      </View>
    );
  }
  // Until the list library is there (or if it never comes) a plain scroll view stands in; it draws
  // the rows only when the library failed, since it would build every one of them.
  return (
    <View style={[styles.fill, style]}>
      <ScrollView
        {...focus}
        testID={testID}
        ref={scrollRef}
        style={styles.fill}
        refreshControl={refreshControl}
        onScroll={handleScroll}
        onContentSizeChange={handleContentSize}
        onLayout={handleLayout}
        scrollEventThrottle={16}
        alwaysBounceVertical
      >
        {headerView}
        {listLibrary === 'failed' ? (
          <View style={styles.wrap}>
            {rows.map((row) => (
              <View key={row.key} style={{ width: row.kind === 'view' ? '100%' : `${100 / columns}%` }}>
                {renderRow({ item: row })}
              </View>
            ))}
          </View>
        ) : null}
        {listLibrary === 'failed' || rows.length === 0 ? statusView : null}
      </ScrollView>
    </View>
  );
}

// The library's own reach beyond the screen (its default), given outright: left out after a 0, the
// library keeps the 0.
const drawAhead = isWeb ? 500 : 250;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
