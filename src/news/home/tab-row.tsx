import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';

import { tabRowHeight } from './home-tabs';

export interface TabRowProps {
  labels: readonly string[];
  selected: number;
  color: string;
  background: string;
  onSelect: (index: number) => void;
}

export function TabRow({ labels, selected, color, background, onSelect }: TabRowProps) {
  const row = useRef<ScrollViewInstance>(null);
  const positions = useRef<number[]>([]);
  useEffect(() => {
    const x = positions.current[selected];
    if (x !== undefined) row.current?.scrollTo({ x: Math.max(0, x - 48), animated: true });
  }, [selected]);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabRow, { backgroundColor: background }]}
      contentContainerStyle={styles.tabRowContent}
      role="tablist"
    >
      {labels.map((label, index) => (
        <Pressable
          key={`${index}:${label}`}
          onPress={() => onSelect(index)}
          onLayout={(event: LayoutChangeEvent) => {
            positions.current[index] = event.nativeEvent.layout.x;
          }}
          role="tab"
          accessibilityLabel={label}
          aria-selected={index === selected}
          style={styles.tab}
          testID={`home-tab-${index}`}
        >
          <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
          <View style={[styles.indicator, { backgroundColor: index === selected ? color : 'transparent' }]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

// A page is drawn once it has been shown (or a swipe towards it has begun) and then kept.

const styles = StyleSheet.create({
  tabRow: {
    flexGrow: 0,
    height: tabRowHeight,
    zIndex: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tabRowContent: { alignItems: 'stretch' },
  tab: { paddingHorizontal: 16, justifyContent: 'center', minWidth: 72 },
  tabLabel: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
