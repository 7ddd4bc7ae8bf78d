import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colorToCss } from '@/shared/color';
import { noInsets } from '@/shared/insets';

import { useTheme } from './theme';

export interface BottomSheetProps {
  readonly visible: boolean;
  onClose(): void;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * A sheet over the screen from its bottom edge, its content scrolling (large text may not fit one
 * screen) and ending in "Cerrar"; the back button and a tap outside close it too.
 */
export function BottomSheet({ visible, onClose, testID, children }: BottomSheetProps) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* Screen readers use the "Cerrar" inside. */}
        <Pressable aria-hidden accessible={false} importantForAccessibility="no-hide-descendants" tabIndex={-1} onPress={onClose} style={StyleSheet.absoluteFill} />
        <View
          accessibilityViewIsModal
          testID={testID}
          style={[styles.sheet, { marginTop: insets.top, paddingBottom: 8 + insets.bottom, backgroundColor: colorToCss(theme.colors.card) }]}
        >
          <ScrollView>
            {children}
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
              <Text style={[styles.closeText, { color: colorToCss(theme.colors.text) }]}>Cerrar</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { maxHeight: '100%', paddingTop: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  close: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  closeText: { fontSize: 16, fontWeight: 'bold' },
});
