import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { useUserContext, useMyApp, useTheme } from '@/media/common';
import { colorToCss } from '@/shared/color';

export interface ChatInputProps {
  /** Gets the typed text as it stands (possibly blank); the page trims it. */
  readonly onSend: (text: string) => void;
}

const grey = 'rgba(158, 158, 158, 1)';
// The invitation's white capitals read at 2.7:1 on the standard grey; a darker grey holds 6:1.
const invitationGrey = '#616161';
/** What the backend takes in one message. */
export const maxMessageLength = 1000;

/** The bar under the chat: a text field and send button, or an invitation to sign in. */
export function ChatInput({ onSend }: ChatInputProps) {
  const { user } = useUserContext();
  const myApp = useMyApp();
  const theme = useTheme();
  const [text, setText] = useState('');
  const field = useRef<TextInputInstance>(null);

  if (user === null) {
    return (
      <Pressable
        style={styles.invitation}
        accessibilityRole="button"
        onPress={() => {
          myApp.login({ hideSnackBar: true }).catch((error: unknown) => debugPrint(`chat sign-in: ${String(error)}`));
        }}
      >
        <Text style={styles.invitationText}>INICIÁ SESIÓN PARA ESCRIBIR</Text>
      </Pressable>
    );
  }

  const sendSubmit = () => {
    onSend(text);
    setText('');
    field.current?.clear();
  };

  return (
    <View style={styles.bar}>
      <View style={[styles.surface, { backgroundColor: colorToCss(theme.colors.background) }]}>
        <TextInput
          ref={field}
          style={[styles.field, { color: colorToCss(theme.colors.text) }]}
          value={text}
          onChangeText={setText}
          placeholder="Escribí tu mensaje"
          placeholderTextColor={grey}
          autoCapitalize="sentences"
          autoCorrect
          maxLength={maxMessageLength}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={sendSubmit}
          accessibilityLabel="Mensaje"
        />
      </View>
      <Pressable
        style={[styles.send, { backgroundColor: colorToCss(theme.colors.primary) }]}
        onPress={sendSubmit}
        accessibilityRole="button"
        accessibilityLabel="Enviar"
      >
        <MaterialIcons name="send" size={24} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Heights are minimums: with the system's largest text the bar grows instead of cutting it.
  invitation: { minHeight: 58, paddingVertical: 8, paddingHorizontal: 16, backgroundColor: invitationGrey, alignItems: 'center', justifyContent: 'center' },
  invitationText: { color: '#fff', fontSize: 14, fontWeight: '700', textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  surface: {
    flex: 1,
    minHeight: 48,
    borderRadius: 32,
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(158, 158, 158, 0.25)',
  },
  field: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 0, fontSize: 16, borderWidth: 0 },
  send: { marginLeft: 8, padding: 12, borderRadius: 999, elevation: 2, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
});
