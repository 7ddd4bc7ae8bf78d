import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { firstFrame } from '@/platform/first-frame';
import { PlatformProgressIndicator } from '@/media/common';

import { InfiniteScrollStatus } from './sections';

export function runQuietly(what: string, callback: (() => Promise<unknown> | void) | null | undefined): void {
  if (!callback) return;
  try {
    Promise.resolve(callback()).catch((error: unknown) => debugPrint(`list: ${what} failed: ${String(error)}`));
  } catch (error) {
    debugPrint(`list: ${what} failed: ${String(error)}`);
  }
}

export interface StatusSectionProps {
  status: InfiniteScrollStatus;
  hasSections: boolean;
  emptyView: ReactNode;
  onRetry: (() => Promise<unknown> | void) | null | undefined;
  textColor: string;
  buttonColor: string;
}

export function StatusSection({ status, hasSections, emptyView, onRetry, textColor, buttonColor }: StatusSectionProps) {
  // A list that ends up empty or failed is drawn too: the page's picture of it gives way.
  const settled = status === InfiniteScrollStatus.Empty || status === InfiniteScrollStatus.Error;
  useEffect(() => {
    if (settled) firstFrame.shown();
  }, [settled]);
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
  centre: { alignItems: 'center' },
  notice: { fontSize: 20, textAlign: 'center' },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center', borderRadius: 4, marginTop: 8 },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 0.25 },
});
