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
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { PlatformProgressIndicator, useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

// ---------------------------------------------------------------- status and sections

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

// ---------------------------------------------------------------- the list library, loaded with the first list

type FlashListModule = typeof import('@shopify/flash-list');

let flashListModule: FlashListModule | null = null;
let flashListLoad: Promise<FlashListModule> | null = null;

/** Starts loading the list library (once); it is not part of the first frame. */
export function loadFlashList(): Promise<FlashListModule> {
  flashListLoad ??= import('@shopify/flash-list').then((loaded) => {
    flashListModule = loaded;
    return loaded;
  });
  return flashListLoad;
}

type ListState = { module: FlashListModule } | 'loading' | 'failed';

function useFlashListModule(): ListState {
  const [state, setState] = useState<ListState>(() => (flashListModule ? { module: flashListModule } : 'loading'));
  useEffect(() => {
    if (state !== 'loading') return;
    let shown = true;
    loadFlashList().then(
      (module) => shown && setState({ module }),
      (error: unknown) => {
        debugPrint(`list: the list library did not load, drawing every item: ${String(error)}`);
        if (shown) setState('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [state]);
  return state;
}

/**
 * The list component once the library is loaded, null until then (or when it failed to load), for
 * views that draw a list of their own. Importing the library directly instead puts it in the code
 * that every page loads at start.
 */
export function useFlashList(): FlashListModule | null {
  const state = useFlashListModule();
  return typeof state === 'object' ? state.module : null;
}

// ---------------------------------------------------------------- the view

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
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** False for a list kept while another page is shown: it does not refresh on return to the app. */
  active?: boolean;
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
const rowType = (row: Row) => row.type;

/**
 * An endless vertical list: the host's sections, then what the status calls for. Pull-to-refresh,
 * more asked for near the end (only while `Idle`), a first `onLoadMore` right after it is shown,
 * and a refresh when the app comes back to the foreground while the list is near its top.
 */
export function InfiniteScroll({ sections, status, onRefresh, onLoadMore, onRetry, emptyView, onScroll, active = true, style, testID, ref }: InfiniteScrollProps) {
  const theme = useTheme();
  const listLibrary = useFlashListModule();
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
  const statusView = (
    <StatusSection status={status} hasSections={sections.length > 0} emptyView={emptyView} onRetry={onRetry} textColor={colorToCss(theme.colors.text)} buttonColor={colorToCss(theme.colors.primary)} />
  );
  const headerView = header.length > 0 ? <View>{header.map((s) => <View key={s.key}>{s.view}</View>)}</View> : null;
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void startRefresh()} colors={[colorToCss(theme.colors.primary)]} progressViewOffset={0} />
  );

  if (typeof listLibrary === 'object') {
    const FlashList = listLibrary.module.FlashList as ComponentType<FlashListProps<Row> & { ref?: Ref<FlashListRef<Row>> }>;
    return (
      <View style={[styles.fill, style]}>
        <FlashList
          testID={testID}
          ref={flashRef}
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          getItemType={rowType}
          extraData={sections}
          ListHeaderComponent={headerView}
          ListFooterComponent={statusView}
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
        {listLibrary === 'failed' ? rows.map((row) => <View key={row.key}>{renderRow({ item: row })}</View>) : null}
        {listLibrary === 'failed' || rows.length === 0 ? statusView : null}
      </ScrollView>
    </View>
  );
}

function runQuietly(what: string, callback: (() => Promise<unknown> | void) | null | undefined): void {
  if (!callback) return;
  try {
    Promise.resolve(callback()).catch((error: unknown) => debugPrint(`list: ${what} failed: ${String(error)}`));
  } catch (error) {
    debugPrint(`list: ${what} failed: ${String(error)}`);
  }
}

interface StatusSectionProps {
  status: InfiniteScrollStatus;
  hasSections: boolean;
  emptyView: ReactNode;
  onRetry: (() => Promise<unknown> | void) | null | undefined;
  textColor: string;
  buttonColor: string;
}

function StatusSection({ status, hasSections, emptyView, onRetry, textColor, buttonColor }: StatusSectionProps) {
  const margins: ViewStyle = { marginLeft: 32, marginRight: 32, marginBottom: 32, marginTop: hasSections ? 32 : 96 };
  switch (status) {
    case InfiniteScrollStatus.Idle:
      return (
        <View style={[margins, styles.centre]} testID="infinite-scroll-busy">
          <PlatformProgressIndicator />
        </View>
      );
    case InfiniteScrollStatus.Empty:
      if (emptyView !== undefined && emptyView !== null) return <>{emptyView}</>;
      return (
        <View style={margins}>
          <Text style={[styles.notice, { color: textColor }]}>No se encontraron datos.</Text>
        </View>
      );
    case InfiniteScrollStatus.Error:
      return (
        <View style={[margins, styles.centre]}>
          <Text style={[styles.notice, { color: textColor }]}>Error obteniendo datos.</Text>
          <Pressable accessibilityRole="button" onPress={() => runQuietly('retry', onRetry)} style={styles.button}>
            <Text style={[styles.buttonText, { color: buttonColor }]}>Reintentar</Text>
          </Pressable>
        </View>
      );
    case InfiniteScrollStatus.Finalized:
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
  notice: { fontSize: 20, textAlign: 'center' },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center', borderRadius: 4, marginTop: 8 },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 0.25 },
});
