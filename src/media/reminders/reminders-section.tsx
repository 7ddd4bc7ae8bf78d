/*
 * Lists the reminders kept on this device and lets the user remove each one. The list and the set
 * of keys over the limit come from useReminders, and both are matched through reminderKey, which
 * also serves as the React key. A press on "Quitar" goes straight to the shared store. The text
 * helpers are exported apart from the component, so the wording can be checked without rendering.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localNotifications } from '@/platform/local-notifications';
import { useTheme } from '@/media/common';
import { daysToText } from '@/media/records';
import { colorToCss, withAlpha } from '@/shared/color';

import type { ReminderSlot } from './reminder-times';
import { reminderKey, reminders, type Reminder } from './reminders-store';
import { useReminders } from './use-reminder';

/**
 * Shown under the header when the platform reports that it cannot show notifications while the app
 * is closed.
 */
export const BROWSER_NOTE = 'El navegador avisa solo mientras la app está abierta.';

/** "Todos los días, 00:00; Sábado, 12:00". */
export function slotsText(slots: readonly ReminderSlot[]): string {
  // Slots keep their stored order and are not merged, so two slots at the same time give two
  // parts: "Lunes a Viernes, 12:00; Sábado, 12:00". The days are copied because the slot's array
  // is readonly.
  return slots.map((slot) => `${daysToText([...slot.weekDays])}, ${slot.startTime}`).join('; ');
}

/** What a reminder's line says under its program's name. */
export function reminderLine(reminder: Reminder, overLimit: boolean): string {
  // Comes first because a program that left the schedule has nothing to schedule, whatever the
  // limit.
  if (reminder.gone) return 'Ya no está en la programación: no hay aviso.';
  // The reminder is still kept, but none of its notifications are scheduled; the number comes from
  // the platform's own limit.
  if (overLimit) return `Sin aviso: se llegó al máximo de ${localNotifications.pendingLimit} avisos.`;
  return `${reminder.brandName}, ${slotsText(reminder.slots)}`;
}

/** The drawer's "Recordatorios": each reminder with its times and a button that removes it; nothing while there are none. */
export function RemindersSection() {
  const theme = useTheme();
  const { reminders: list, overLimit } = useReminders();
  // Hides the header, the browser note and the separator too, so removing the last reminder makes
  // the whole section vanish.
  if (list.length === 0) return null;
  const text = colorToCss(theme.colors.text);
  // The header, the note and the detail lines share this paler text colour; program names and the
  // buttons use the full one.
  const secondary = colorToCss(withAlpha(theme.colors.text, 0xb3));
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: secondary }]}>
        Recordatorios
      </Text>
      {localNotifications.shownWhileClosed ? null : <Text style={[styles.note, { color: secondary }]}>{BROWSER_NOTE}</Text>}
      {list.map((reminder) => (
        <View key={reminderKey(reminder.brandId, reminder.program)} style={styles.row}>
          <View style={styles.texts} accessible>
            <Text style={[styles.name, { color: text }]}>{reminder.program}</Text>
            <Text style={[styles.line, { color: secondary }]}>{reminderLine(reminder, overLimit.has(reminderKey(reminder.brandId, reminder.program)))}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Quitar el aviso de ${reminder.program}`}
            onPress={() => void reminders.remove(reminder.brandId, reminder.program)}
            style={styles.remove}
          >
            <Text style={[styles.removeText, { color: text }]}>Quitar</Text>
          </Pressable>
        </View>
      ))}
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The texts column takes the free width (flex: 1), so a long name wraps instead of pushing the
 * button out of the row.
 */
const styles = StyleSheet.create({
  title: { fontSize: 14, fontWeight: '500', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  note: { fontSize: 13, paddingHorizontal: 16, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 56 },
  texts: { flex: 1, paddingVertical: 6 },
  name: { fontSize: 16 },
  line: { fontSize: 13 },
  remove: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: 14, fontWeight: '700' },
  separator: { height: 1, backgroundColor: 'rgba(158, 158, 158, 0.25)' },
});
