import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PagingListProps } from '../paging-list';
import type { BuildContext } from '../registry';
import { Keys } from '../values';
import { type Builder, childrenOf } from './common';

export function listProps(keys: Keys, context: BuildContext, grid: boolean): PagingListProps {
  const horizontal = keys.text('scrollDirection') === 'horizontal';
  keys.size('cacheExtent');
  keys.bool('shrinkWrap');
  const loadMoreUrl = keys.text('loadMoreUrl');
  return {
    children: childrenOf(keys, context),
    buildPage: context.buildUnlistened,
    horizontal,
    reverse: keys.bool('reverse') ?? false,
    padding: keys.insets('padding'),
    itemExtent: grid ? undefined : keys.size('itemExtent'),
    pageSize: keys.int('pageSize') ?? 10,
    loadMoreUrl: loadMoreUrl !== undefined && loadMoreUrl !== '' ? loadMoreUrl : null,
    isDemo: keys.bool('isDemo') ?? false,
    grid: grid
      ? {
          crossAxisCount: Math.max(1, keys.int('crossAxisCount') ?? 1),
          mainAxisSpacing: keys.size('mainAxisSpacing') ?? 0,
          crossAxisSpacing: keys.size('crossAxisSpacing') ?? 0,
          childAspectRatio: keys.size('childAspectRatio') ?? 1.0 }
      : null };
}

export function PageViewBox({ pages, horizontal, reverse, snapping }: { pages: ReactNode[]; horizontal: boolean; reverse: boolean; snapping: boolean }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
  return (
    <View style={styles.pageView} onLayout={onLayout}>
      <ScrollView
        horizontal={horizontal}
        pagingEnabled={snapping}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={reverse ? { flexDirection: horizontal ? 'row-reverse' : 'column-reverse' } : undefined}
      >
        {pages.map((page, i) => (
          <View key={i} style={size.width > 0 ? { width: size.width, height: size.height } : undefined}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export const buildPageView: Builder = (keys, context) => (
  <PageViewBox
    pages={childrenOf(keys, context)}
    horizontal={keys.text('scrollDirection') === 'horizontal'}
    reverse={keys.bool('reverse') ?? false}
    snapping={keys.bool('pageSnapping') ?? true}
  />
);

export const buildPlaceholder: Builder = (keys) => {
  const color = keys.color('color') ?? 'rgba(69, 90, 100, 1)';
  const stroke = keys.size('strokeWidth') ?? 2;
  const width = keys.size('fallbackWidth') ?? 400;
  const height = keys.size('fallbackHeight') ?? 400;
  return (
    <View style={[styles.placeholder, { borderColor: color, borderWidth: stroke, maxWidth: '100%', width, height }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.diagonal, { backgroundColor: color, height: stroke, transform: [{ rotate: `${Math.atan2(height, width)}rad` }] }]} />
      <View style={[styles.diagonal, { backgroundColor: color, height: stroke, transform: [{ rotate: `${-Math.atan2(height, width)}rad` }] }]} />
    </View>
  );
};

const styles = StyleSheet.create({
  diagonal: { position: 'absolute', width: '150%' },
  pageView: { flex: 1, minHeight: 1 },
  placeholder: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' } });
