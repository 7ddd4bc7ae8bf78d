import { useContext } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';
import { noInsets } from '@/shared/insets';

import { SLEEP_MINUTES } from './sleep-timer';

export type SleepChoice = { readonly minutes: number } | 'program-end' | 'cancel';

export interface SleepTimerMenuProps {
  readonly visible: boolean;
  /** Whether the end of the program on air is known (and ahead). */
  readonly programEndKnown: boolean;
  /** Whether a timer runs, so it can be cancelled. */
  readonly running: boolean;
  onChoose(choice: SleepChoice): void;
  onClose(): void;
}

/** The sleep timer's choices, over the screen; the back button and a tap outside close it. */
export function SleepTimerMenu({ visible, programEndKnown, running, onChoose, onClose }: SleepTimerMenuProps) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const text = { color: colorToCss(theme.colors.text) };
  const option = (label: string, choice: SleepChoice) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      onPress={() => onChoose(choice)}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: colorToCss(theme.colors.divider) }]}
    >
      <Text style={[styles.optionText, text]}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* A tap outside closes it; screen readers use the "Cerrar" inside. */}
        <Pressable aria-hidden accessible={false} importantForAccessibility="no-hide-descendants" tabIndex={-1} onPress={onClose} style={StyleSheet.absoluteFill} />
        <View accessibilityViewIsModal style={[styles.sheet, { marginTop: insets.top, paddingBottom: 8 + insets.bottom, backgroundColor: colorToCss(theme.colors.card) }]}>
          {/* Large text may not fit one screen: the choices scroll. */}
          <ScrollView>
            <Text accessibilityRole="header" style={[styles.heading, text]}>
              Apagar en…
            </Text>
            {SLEEP_MINUTES.map((minutes) => option(`${minutes} minutos`, { minutes }))}
            {programEndKnown && option('Al terminar el programa', 'program-end')}
            {running && option('No apagar', 'cancel')}
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.option}>
              <Text style={[styles.optionText, styles.close, text]}>Cerrar</Text>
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
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 24, paddingVertical: 12 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  optionText: { fontSize: 16 },
  close: { fontWeight: 'bold' },
});
