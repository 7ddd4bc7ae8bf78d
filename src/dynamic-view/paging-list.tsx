import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { http } from '@/platform/http';
import { debugPrint } from '@/platform/debug-log';

import { isDescriptionObject, parseDescriptionJson, type DescriptionObject } from './json';
import { paddingOf, type Insets } from './values';

export interface GridSettings {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly childAspectRatio: number;
}

export interface PagingListProps {
  children: (ReactElement | null)[];
  horizontal: boolean;
  reverse: boolean;
  padding: Insets | undefined;
  itemExtent: number | undefined;
  pageSize: number;
  /** Where more entries come from; null for a list of its children alone. */
  loadMoreUrl: string | null;
  isDemo: boolean;
  grid: GridSettings | null;
  /** Builds one entry of a loaded page. */
  buildPage: (description: DescriptionObject) => ReactElement | null;
}

const DEMO_DELAY = 2000;
const demoEntry = JSON.stringify({ type: 'AssetImage', name: 'assets/vip.png' });

/** The next page's address: "startNo" is how many entries are shown, "pageSize" the list's. */
export function nextPageUrl(loadMoreUrl: string, shown: number, pageSize: number): string {
  return `${loadMoreUrl}${loadMoreUrl.includes('?') ? '&' : '?'}startNo=${shown}&pageSize=${pageSize}`;
}

/** A page of descriptions from the answer's text: a JSON array, each inflated without a listener. */
export function pageEntries(text: string, build: (description: DescriptionObject) => ReactElement | null): ReactElement[] {
  const json = parseDescriptionJson(text);
  if (!Array.isArray(json)) throw new TypeError('A page of a list must be a JSON array');
  return json.map((entry) => (isDescriptionObject(entry) ? build(entry) : null)).filter((view) => view !== null);
}

/**
 * "ListView" and "GridView": the described children, then, with "loadMoreUrl", further pages
 * asked for each time the list is scrolled to its very end (a busy indicator while one is asked).
 */
export function PagingList({ children, horizontal, reverse, padding, itemExtent, pageSize, loadMoreUrl, isDemo, grid, buildPage }: PagingListProps) {
  const [extra, setExtra] = useState<ReactElement[]>([]);
  const [busy, setBusy] = useState(false);
  const [ended, setEnded] = useState(false);
  const [width, setWidth] = useState(0);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const entries = [...children.filter((c) => c !== null), ...extra];
  // Only web addresses are asked; a demo list asks nothing.
  const paging = loadMoreUrl !== null && (isDemo || /^https?:\/\//i.test(loadMoreUrl)) && !ended;

  const loadMore = () => {
    if (running.current || ended || loadMoreUrl === null) return;
    running.current = true;
    setBusy(true);
    const finish = (page: ReactElement[]) => {
      running.current = false;
      if (!shown.current) return;
      setBusy(false);
      if (page.length === 0) setEnded(true);
      else setExtra((before) => [...before, ...page]);
    };
    if (isDemo) {
      setTimeout(() => finish(pageEntries(`[${Array.from({ length: 5 }, () => demoEntry).join(',')}]`, buildPage)), DEMO_DELAY);
      return;
    }
    const url = nextPageUrl(loadMoreUrl, entries.length, pageSize);
    http
      .send({ method: 'GET', url, headers: {} })
      .then((response) => {
        if (response.status !== 200) {
          debugPrint(`dynamic view: GET ${url.split('?')[0] ?? ''} answered ${response.status}`);
          return '';
        }
        return response.text();
      })
      .catch((error: unknown) => {
        debugPrint(`dynamic view: GET ${url.split('?')[0] ?? ''} failed: ${String(error)}`);
        return '';
      })
      .then((text) => {
        try {
          finish(pageEntries(text, buildPage));
        } catch (error) {
          // The list keeps what it shows and may ask again.
          debugPrint(`dynamic view: a page of the list did not decode: ${String(error)}`);
          running.current = false;
          if (shown.current) setBusy(false);
        }
      });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!paging) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const position = horizontal ? contentOffset.x + layoutMeasurement.width : contentOffset.y + layoutMeasurement.height;
    const end = horizontal ? contentSize.width : contentSize.height;
    if (position >= end - 1) loadMore();
  };

  const cells: ReactNode[] = entries.map((entry, i) => {
    if (grid) {
      const cell = (width - (padding ? padding.left + padding.right : 0) - grid.crossAxisSpacing * (grid.crossAxisCount - 1)) / grid.crossAxisCount;
      const size = cell > 0 ? cell : 0;
      return (
        <View
          key={i}
          style={{
            width: horizontal ? size * grid.childAspectRatio : size,
            height: horizontal ? size : size / grid.childAspectRatio,
            marginBottom: horizontal ? 0 : grid.mainAxisSpacing,
            marginRight: horizontal ? grid.mainAxisSpacing : (i + 1) % grid.crossAxisCount === 0 ? 0 : grid.crossAxisSpacing,
          }}
        >
          {entry}
        </View>
      );
    }
    return (
      <View key={i} style={itemExtent !== undefined ? (horizontal ? { width: itemExtent } : { height: itemExtent }) : undefined}>
        {entry}
      </View>
    );
  });

  return (
    <ScrollView
      horizontal={horizontal}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => setWidth(horizontal ? event.nativeEvent.layout.height : event.nativeEvent.layout.width)}
      contentContainerStyle={[
        paddingOf(padding),
        grid ? { flexDirection: horizontal ? 'column' : 'row', flexWrap: 'wrap' } : null,
        reverse ? { flexDirection: horizontal ? 'row-reverse' : 'column-reverse' } : null,
      ]}
      style={horizontal ? undefined : styles.vertical}
      showsHorizontalScrollIndicator={false}
    >
      {cells}
      {paging ? (
        <View style={styles.busy} key="busy">
          {busy ? <ActivityIndicator size={24} accessibilityLabel="Cargando" /> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  vertical: { flexGrow: 0 },
  busy: { padding: 8, alignItems: 'center', justifyContent: 'center', minWidth: 40, minHeight: 40 },
});
