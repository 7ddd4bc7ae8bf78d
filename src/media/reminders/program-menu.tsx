import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { BottomSheet, BrandThemed, darkTheme, lightTheme, ThemeContext, useTheme } from '@/media/common';
import { daysToText, type ModelBrand } from '@/media/records';
import { colorToCss } from '@/shared/color';

import { reminderTargetOf } from './reminder-taps';
import { ReminderSwitch } from './reminder-switch';

export interface ProgramMenuProps {
  readonly brand: ModelBrand;
  /** The hours the strip shows ("De 09:00 a 12:00"). */
  readonly hours: string;
  onClose(): void;
}

/** The program on air, opened from its strip: its days and hours, and its "Avisame". */
export function ProgramMenu(props: ProgramMenuProps) {
  // The strip sits on the brand's bar, whose theme writes white on its colour: the sheet takes the
  // app's own, in the brand's colour.
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  return (
    <ThemeContext.Provider value={theme}>
      <BrandThemed brand={props.brand}>
        <ProgramSheet {...props} />
      </BrandThemed>
    </ThemeContext.Provider>
  );
}

function ProgramSheet({ brand, hours, onClose }: ProgramMenuProps) {
  const theme = useTheme();
  const emission = brand.nowPlaying;
  const text = { color: colorToCss(theme.colors.text) };
  const target = emission === null ? null : reminderTargetOf(brand, emission.program);
  return (
    <BottomSheet visible onClose={onClose}>
      <View style={styles.content}>
        <Text style={[styles.kicker, text]}>Ahora en el aire</Text>
        <Text accessibilityRole="header" style={[styles.heading, text]}>
          {emission?.program.name ?? ''}
        </Text>
        {emission !== null ? <Text style={[styles.line, text]}>{[daysToText([...emission.weekDays]), hours].filter((part) => part).join(' · ')}</Text> : null}
        <ReminderSwitch target={target} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  kicker: { fontSize: 14 },
  heading: { fontSize: 20, fontWeight: '700', marginBottom: 4 },
  line: { fontSize: 14, marginBottom: 4 },
});
