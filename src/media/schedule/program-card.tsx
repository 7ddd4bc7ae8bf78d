import { StyleSheet, Text, View } from 'react-native';

import { type ModelProgramEmission, daysToText } from '@/media/records';
import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

/** One emission of the schedule: its days and start time, the program's name and description. */
export function ProgramEmissionCard({ emission }: { emission: ModelProgramEmission }) {
  const theme = useTheme();
  const text = { color: colorToCss(theme.colors.text) };
  const { name, description } = emission.program;
  const spokenDays = daysToText(emission.weekDays);
  const days = spokenDays.toUpperCase();
  const start = (emission.startTime ?? '').toUpperCase();
  return (
    <View
      style={[styles.card, { backgroundColor: colorToCss(theme.colors.card) }]}
      accessible
      // Read in ordinary case: screen readers spell out words in capitals.
      accessibilityLabel={[name, spokenDays, emission.startTime].filter((part) => part).join(', ')}
    >
      <View style={styles.row}>
        <Text style={[styles.line, styles.days, text]}>{days}</Text>
        <Text style={[styles.line, text]}>{start}</Text>
      </View>
      {name ? <Text style={[styles.name, text]}>{name}</Text> : null}
      {description ? <Text style={[styles.description, text]}>{description}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, alignItems: 'stretch' },
  row: { flexDirection: 'row' },
  line: { fontSize: 14 },
  days: { flex: 1 },
  name: { fontSize: 20, fontWeight: '700', lineHeight: 24 },
  description: { fontSize: 16, lineHeight: 19.2 },
});
