import { Pressable, StyleSheet, Text } from 'react-native';

import { BottomSheet, useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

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

/** The sleep timer's choices, in a sheet over the screen (it scrolls at large text, ends in "Cerrar"). */
export function SleepTimerMenu({ visible, programEndKnown, running, onChoose, onClose }: SleepTimerMenuProps) {
  const theme = useTheme();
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
    <BottomSheet visible={visible} onClose={onClose}>
      <Text accessibilityRole="header" style={[styles.heading, text]}>
        Apagar en…
      </Text>
      {SLEEP_MINUTES.map((minutes) => option(`${minutes} minutos`, { minutes }))}
      {programEndKnown && option('Al terminar el programa', 'program-end')}
      {running && option('No apagar', 'cancel')}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 24, paddingVertical: 12 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  optionText: { fontSize: 16 },
});
