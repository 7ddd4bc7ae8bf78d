import { createContext, Fragment, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { colorToCss, primaryColorOf, useOptionalProjectWidget, useReadingPalette } from '@/news/common';
import { isWeb } from '@/platform-os';
import { firstFrame } from '@/platform/first-frame';

/** What the bottom of the list shows. */
export enum InfiniteScrollStatus {
  Idle = 'Idle',
  Empty = 'Empty',
  Error = 'Error',
  Finalized = 'Finalized',
}

/** One entry of a section, built only when it scrolls into view. */
export interface SectionItem {
  key: string;
  render: () => ReactElement | null;
}

/** A run of entries, optionally under a heading that stays at the top while the run scrolls by. */
export interface ScrollSection {
  key: string;
  heading?: () => ReactElement;
  items: readonly SectionItem[];
}

/**
 * A scroll area around the list that wants to follow it (the home screen's floating header).
 * `onScroll` gets the list's offset; `onScrollEnd` comes when a drag or fling has stopped.
 */
export interface ScrollObserver {
  onScroll(offset: number): void;
  onScrollEnd(): void;
}

export const ScrollObserverContext = createContext<ScrollObserver | null>(null);

export interface InfiniteScrollProps {
  onRefresh?: (() => Promise<void>) | null;
  onLoadMore?: (() => void) | null;
  onRetry?: (() => void) | null;
  sections: readonly ScrollSection[];
  status: InfiniteScrollStatus;
  testID?: string;
}

/** Less than this left below the visible part asks for more. */
export const loadMoreDistance = 64;

type Row =
  | { kind: 'heading'; key: string; section: ScrollSection }
  | { kind: 'item'; key: string; item: SectionItem }
  | { kind: 'group'; key: string; section: ScrollSection }
  | { kind: 'marker'; key: string };

/**
 * The list's rows. A heading stays at the top while its section scrolls by and leaves with it.
 * The phones pin heading rows, and a section without a heading starts with an empty pinned row
 * that pushes the previous heading away. The browser pins by the page's own sticky position,
 * which holds within its container: there a headed section is one row holding its heading and
 * its entries.
 */
export function flatten(sections: readonly ScrollSection[], browser: boolean = isWeb): { rows: Row[]; sticky: number[] } {
  const rows: Row[] = [];
  const sticky: number[] = [];
  let headed = false;
  for (const section of sections) {
    if (section.heading !== undefined && browser) {
      rows.push({ kind: 'group', key: section.key, section });
      continue;
    }
    if (section.heading !== undefined) {
      sticky.push(rows.length);
      rows.push({ kind: 'heading', key: `${section.key}:heading`, section });
      headed = true;
    } else if (headed) {
      sticky.push(rows.length);
      rows.push({ kind: 'marker', key: `${section.key}:marker` });
      headed = false;
    }
    for (const item of section.items) rows.push({ kind: 'item', key: `${section.key}:${item.key}`, item });
  }
  return { rows, sticky };
}

// The browser's sticky position, which the platform's style types do not list.
const stickyHeading = { position: 'sticky', top: 0, zIndex: 1 } as unknown as ViewStyle;

function renderRow({ item: row }: { item: Row }): ReactElement | null {
  switch (row.kind) {
    case 'heading':
      return row.section.heading?.() ?? null;
    case 'item':
      return row.item.render();
    case 'marker':
      return <View />;
    case 'group':
      return (
        <View testID={`section-${row.key}`}>
          <View style={stickyHeading}>{row.section.heading?.()}</View>
          {row.section.items.map((item) => (
            <Fragment key={item.key}>{item.render()}</Fragment>
          ))}
        </View>
      );
  }
}

/** The settings' primary colour, as the page stack's theme has it; the default one without settings. */
function usePrimaryColor(): string {
  const settings = useOptionalProjectWidget()?.settings ?? null;
  return useMemo(() => colorToCss(primaryColorOf(settings ?? { colorPrimary: null })), [settings]);
}

function keyOf(row: Row): string {
  return row.key;
}

interface StatusViewProps {
  status: InfiniteScrollStatus;
  onRetry?: (() => void) | null;
}

function StatusView({ status, onRetry }: StatusViewProps) {
  const primary = usePrimaryColor();
  // A list that ends up empty or failed is drawn too: the page's picture of it gives way.
  const settled = status === InfiniteScrollStatus.Empty || status === InfiniteScrollStatus.Error;
  useEffect(() => {
    if (settled) firstFrame.shown();
  }, [settled]);
  const palette = useReadingPalette();
  switch (status) {
    case InfiniteScrollStatus.Idle:
      return (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={primary} accessibilityLabel="Cargando" testID="infinite-scroll-busy" />
        </View>
      );
    case InfiniteScrollStatus.Empty:
      return <Text style={[styles.notice, { color: palette.strong }]}>No se encontraron datos.</Text>;
    case InfiniteScrollStatus.Error:
      return (
        <View style={styles.error}>
          <Text style={[styles.notice, { color: palette.strong }]}>Error obteniendo datos.</Text>
          <Pressable
            onPress={onRetry ?? undefined}
            accessibilityRole="button"
            accessibilityLabel="Reintentar"
            style={styles.retry}
          >
            <Text style={{ color: primary }}>Reintentar</Text>
          </Pressable>
        </View>
      );
    case InfiniteScrollStatus.Finalized:
      return null;
  }
}

interface Extent {
  offset: number;
  content: number;
  viewport: number;
}

const remaining = ({ offset, content, viewport }: Extent) => content - viewport - offset;

/**
 * The endless list of the news reader: the host's sections, then what the status calls for;
 * pull-to-refresh; more asked for near the end whatever the status (a failed page is retried by
 * scrolling on); refreshed when first shown and when the app comes back while the list is near
 * its top.
 */
export function InfiniteScroll({ onRefresh, onLoadMore, onRetry, sections, status, testID }: InfiniteScrollProps) {
  const observer = useContext(ScrollObserverContext);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const lastOffset = useRef(0);
  const extent = useRef<Extent>({ offset: 0, content: 0, viewport: 0 });
  // The latest callbacks, for listeners registered once.
  const latest = useRef({ onRefresh, onLoadMore, status, observer });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore, status, observer };
  });

  useEffect(() => {
    mounted.current = true;
    void latest.current.onRefresh?.();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && lastOffset.current < loadMoreDistance) void latest.current.onRefresh?.();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, []);

  // A list that does not fill its screen gets no scroll events: it asks for more itself, but only
  // while more is expected, so a failing backend is not asked again and again.
  const checkFill = useCallback(() => {
    const { onLoadMore: loadMore, status: current } = latest.current;
    if (current !== InfiniteScrollStatus.Idle || extent.current.viewport === 0) return;
    if (remaining(extent.current) < loadMoreDistance) loadMore?.();
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    lastOffset.current = offset;
    extent.current = { offset, content: contentSize.height, viewport: layoutMeasurement.height };
    latest.current.observer?.onScroll(offset);
    if (remaining(extent.current) < loadMoreDistance) latest.current.onLoadMore?.();
  }, []);

  const onScrollEnd = useCallback(() => latest.current.observer?.onScrollEnd(), []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      checkFill();
    },
    [checkFill],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: event.nativeEvent.layout.height };
      checkFill();
    },
    [checkFill],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current.onRefresh?.();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const { rows, sticky } = useMemo(() => flatten(sections), [sections]);
  const primary = usePrimaryColor();

  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      stickyHeaderIndices={sticky}
      ListFooterComponent={<StatusView status={status} onRetry={onRetry} />}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onScrollEndDrag={onScrollEnd}
      onMomentumScrollEnd={onScrollEnd}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={64} colors={[primary]} tintColor={primary} />
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // Always scrollable, so that pull-to-refresh works on a short list too.
  content: { flexGrow: 1 },
  busy: { marginLeft: 32, marginTop: 96, marginRight: 32, marginBottom: 32, alignItems: 'center' },
  notice: { fontSize: 20, textAlign: 'center' },
  error: { alignItems: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
});
