/*
 * Draws the switch that turns a program's reminder on or off, and the dialog that explains the
 * notification permission before it is requested. The state and the actions come from useReminder;
 * this code holds no state of its own. A press calls toggle, and while the hook reports
 * explaining, the dialog is mounted and sends the user's answer back through proceed or decline.
 * The rendered result follows from the target, the theme and the hook's current values.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

import { REMINDER_LEAD_MINUTES, type ReminderTarget } from './reminder-times';
import { useReminder } from './use-reminder';

/**
 * Built from REMINDER_LEAD_MINUTES, so with a lead of 5 it reads "Te avisamos 5 minutos antes" and
 * stays in step with the scheduling. It serves twice while the switch is on: as the accessibility
 * hint and as the visible line under the row.
 */
export const REMINDER_ON_TEXT = `Te avisamos ${REMINDER_LEAD_MINUTES} minutos antes`;
export const PERMISSION_REASON =
  `Para avisarte ${REMINDER_LEAD_MINUTES} minutos antes de que empiece el programa necesitamos permiso para mostrar notificaciones. Si no lo das, no podremos avisarte; podés darlo más tarde en los ajustes.`;

/** The "Avisame" switch of a program, with the line saying what it does while on. */
export function ReminderSwitch({ target }: { target: ReminderTarget | null }) {
  const theme = useTheme();
  // Runs before the null check below because React needs the same hooks in the same order on every
  // render. The hook therefore has to accept a null target.
  const reminder = useReminder(target);
  const text = colorToCss(theme.colors.text);
  // Marks the on state: it fills the track and its border. While off, the border and the thumb
  // take the text colour and the track has no fill.
  const accent = colorToCss(theme.colors.primary);
  // Without a target there is no program to remind of, so neither the row nor the dialog appears.
  if (target === null) return null;
  return (
    <View>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Avisame"
        accessibilityState={{ checked: reminder.on, busy: reminder.busy }}
        aria-checked={reminder.on}
        accessibilityHint={reminder.on ? REMINDER_ON_TEXT : undefined}
        onPress={reminder.toggle}
        hitSlop={4}
        style={styles.row}
      >
        <Text style={[styles.label, { color: text }]}>Avisame</Text>
        <View style={[styles.track, { borderColor: reminder.on ? accent : text }, reminder.on ? { backgroundColor: accent } : null]}>
          <View style={[styles.thumb, { backgroundColor: reminder.on ? '#ffffff' : text }, reminder.on ? styles.thumbOn : null]} />
        </View>
      </Pressable>
      {reminder.on ? <Text style={[styles.state, { color: text }]}>{REMINDER_ON_TEXT}</Text> : null}
      <PermissionReason visible={reminder.explaining} onProceed={reminder.proceed} onDecline={reminder.decline} />
    </View>
  );
}

/** Why the app is about to ask for permission, before the platform asks. */
function PermissionReason({ visible, onProceed, onDecline }: { visible: boolean; onProceed: () => void; onDecline: () => void }) {
  // Must stay above the early return, or the number of hooks would change when the dialog opens.
  const theme = useTheme();
  const text = { color: colorToCss(theme.colors.text) };
  // The Modal is mounted just while it is needed, which is why its own visible prop can stay
  // constantly true. Closing it through the platform, such as with Android's back button, goes to
  // onDecline and so counts as "Ahora no".
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDecline}>
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal aria-modal role="dialog" aria-label="Avisos de programas" style={[styles.dialog, { backgroundColor: colorToCss(theme.colors.card) }]}>
          {/* Large text may not fit one screen: the reason and its buttons scroll. */}
          <ScrollView contentContainerStyle={styles.dialogContent}>
            <Text accessibilityRole="header" style={[styles.heading, text]}>
              Avisos de programas
            </Text>
            <Text style={[styles.reason, text]}>{PERMISSION_REASON}</Text>
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={onDecline} style={styles.action}>
                <Text style={[styles.actionText, text]}>Ahora no</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={onProceed} style={styles.action}>
                <Text style={[styles.actionText, styles.primary, text]}>Continuar</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The thumb slides by alignment alone: the track is 40 wide, less 2 of border and 2 of padding on
 * each side, which leaves 32 for a thumb of 14, so thumbOn moves it 18. Changing one of these
 * sizes means checking the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginTop: 4 },
  label: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  track: { width: 40, height: 22, borderRadius: 11, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: 14, height: 14, borderRadius: 7 },
  thumbOn: { alignSelf: 'flex-end' },
  state: { fontSize: 14 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: { borderRadius: 12, maxHeight: '100%' },
  dialogContent: { padding: 24 },
  heading: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  reason: { fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { fontSize: 16 },
  primary: { fontWeight: '700' },
});
