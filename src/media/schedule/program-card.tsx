import { StyleSheet, Text, View } from 'react-native';

import { type ModelBrand, type ModelProgramEmission, daysToText } from '@/media/records';
import { useTheme } from '@/media/common';
import { colorToCss, contrastColor } from '@/shared/color';

/** The reminders' chunk, loaded by the page that shows the cards (their switches come with it). */
export type RemindersModule = typeof import('@/media/reminders');

/**
 * One emission of the schedule: its days and start time, the program's name and description;
 * the one on air now has a chip saying so and a border in the brand's colour.
 */
export function ProgramEmissionCard({
  emission,
  onAir = false,
  brand = null,
  reminders = null,
}: {
  emission: ModelProgramEmission;
  onAir?: boolean;
  brand?: ModelBrand | null;
  reminders?: RemindersModule | null;
}) {
  const theme = useTheme();
  const text = { color: colorToCss(theme.colors.text) };
  const accent = colorToCss(theme.colors.primary);
  const { name, description } = emission.program;
  const spokenDays = daysToText(emission.weekDays);
  const days = spokenDays.toUpperCase();
  const start = (emission.startTime ?? '').toUpperCase();
  return (
    <View
      style={[styles.card, { backgroundColor: colorToCss(theme.colors.card) }, onAir ? { borderColor: accent } : null, onAir ? styles.onAir : null]}
      testID={onAir ? 'schedule-on-air' : undefined}
    >
      <View
        accessible
        // Read in ordinary case: screen readers spell out words in capitals.
        accessibilityLabel={[onAir ? 'En el aire' : null, name, spokenDays, emission.startTime].filter((part) => part).join(', ')}
      >
        {onAir ? (
          <View style={[styles.chip, { backgroundColor: accent }]}>
            <Text style={[styles.chipText, { color: colorToCss(contrastColor(theme.colors.primary)) }]}>En el aire</Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <Text style={[styles.line, styles.days, text]}>{days}</Text>
          <Text style={[styles.line, text]}>{start}</Text>
        </View>
        {name ? <Text style={[styles.name, text]}>{name}</Text> : null}
        {description ? <Text style={[styles.description, text]}>{description}</Text> : null}
      </View>
      {brand !== null && name && reminders !== null ? <reminders.ReminderSwitch target={reminders.reminderTargetOf(brand, emission.program)} /> : null}
    </View>
  );
}

const ON_AIR_BORDER = 4;

const styles = StyleSheet.create({
  card: { padding: 16, alignItems: 'stretch' },
  // The border takes its room from the padding, so the texts stay where the other cards have them.
  onAir: { borderLeftWidth: ON_AIR_BORDER, paddingLeft: 16 - ON_AIR_BORDER },
  chip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginBottom: 8 },
  chipText: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row' },
  line: { fontSize: 14 },
  days: { flex: 1 },
  name: { fontSize: 20, fontWeight: '700', lineHeight: 24 },
  description: { fontSize: 16, lineHeight: 19.2 },
});
