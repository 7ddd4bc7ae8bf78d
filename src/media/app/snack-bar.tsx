/*
 * Keeps a first-in, first-out queue of short messages and draws the one at its head. Adding or
 * dismissing a message notifies the subscribers, and the component re-renders when the head has
 * changed. Each message drawn starts its own timer, which dismisses it by id and so brings up the
 * next.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { type SnackOptions, useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

export const snackDuration = 4000;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly options: SnackOptions;
}

/** Floating messages of the root frame, shown one after another. */
export class SnackQueue {
  /**
   * Replaced by a new array on each change, never mutated; the head is the message on screen.
   */
  private items: readonly Snack[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * A message added while another is up waits behind it. The head stays the same object, so its
   * timer is not restarted.
   */
  show(text: string, options: SnackOptions = {}): void {
    this.items = [...this.items, { id: this.nextId++, text, options }];
    this.emit();
  }

  /** The message on screen, or null. */
  current = (): Snack | null => this.items[0] ?? null;

  /**
   * The id guards against a late call: if message 1 has already gone and 2 is at the head,
   * `dismiss(1)` does nothing. An empty queue is left alone too.
   */
  dismiss(id: number): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
   * change who is called in it.
   */
  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Draws the queue's current message at the bottom of the frame, `bottom` above its edge. */
export function SnackBar({ queue, bottom }: { queue: SnackQueue; bottom: number }) {
  // `subscribe` and `current` are arrow fields, so they keep their `this` when passed bare.
  // `current` must return the same object until the head changes, or React would see a new
  // snapshot on each read.
  const snack = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  const shownId = useRef<number | null>(null);

  // Runs anew for each head: opacity restarts from 0 and a fresh 4000 ms begins, so two messages
  // queued together take about 8 seconds. The cleanup stops the old timer on a change or unmount.
  useEffect(() => {
    if (snack === null) return;
    shownId.current = snack.id;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => queue.dismiss(snack.id), snackDuration);
    return () => clearTimeout(timer);
  }, [snack, queue, opacity]);

  if (snack === null) return null;
  const { action, backgroundColor, textColor } = snack.options;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.frame, { bottom: bottom + 8, opacity }]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: colorToCss(backgroundColor ?? theme.colors.snackBackground) }]}
      >
        <Text style={[styles.text, { color: colorToCss(textColor ?? theme.colors.snackText) }]}>{snack.text}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              // Dismissed before the action runs, so the message leaves the queue even if the
              // action throws.
              queue.dismiss(snack.id);
              action.onPress();
            }}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colorToCss(theme.colors.snackAction) }]}>{action.label.toUpperCase()}</Text>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 8, right: 8, alignItems: 'stretch' },
  bar: {
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 3px 6px rgba(0,0,0,0.3)',
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  action: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 10 },
  actionText: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
