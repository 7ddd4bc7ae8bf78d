import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { makeConfig } from '@/config';
import { openedPages } from '@/platform/in-app-browser/testing';
import { openedExternalLinks } from '@/platform/linking/testing';
import { configureApi } from '@/media/api';
import { ModelConversationMessage, ModelUser, type ModelConversationMessageStatus } from '@/media/records';
import { makeUser } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { ChatBubble, chatTimeStamp } from './chat-bubble';
import { ChatInput } from './chat-input';

const now = new Date(2024, 4, 10, 15, 30);
const ana = new ModelUser({ id: 'u-ana', name: 'Ana Gómez' });
const vale = new ModelUser({ id: 'u-vale', name: 'Vale de la Radio', isAdmin: true });
const me = makeUser({ id: 'u-me', name: 'Yo' });

function message(user: ModelUser, text: string, status: ModelConversationMessageStatus = 'ok', date = new Date(2024, 4, 10, 9, 5)) {
  return new ModelConversationMessage({ id: `${user.id}-${text}`, user, text, date, status });
}

beforeEach(() => configureApi(makeConfig({ endpoint: 'http://backend.test', language: 'es' })));

describe('chatTimeStamp', () => {
  it.each([
    ['today: the time only', new Date(2024, 4, 10, 9, 5), '09:05'],
    ['last month: day, month and time', new Date(2024, 3, 12, 20, 15), '12/4 20:15'],
    ['two years ago: the full date and time', new Date(2022, 2, 5, 7, 0), '5/3/2022 07:00'],
  ])('%s', (_case, date, expected) => {
    expect(chatTimeStamp(date, now, 'es')).toBe(expected);
  });
});

/** Bubbles newest last on screen, each given the one above it, as the page lays them out. */
function renderConversation(messages: ModelConversationMessage[], user: ModelUser | null = null) {
  return renderMedia(
    <View>
      {messages.map((m, i) => (
        <ChatBubble key={m.id} message={m} above={messages[i - 1] ?? null} now={now} />
      ))}
    </View>,
    { user },
  );
}

const topMargins = () => screen.getAllByTestId(/^chat-bubble/).map((box) => StyleSheet.flatten(box.props.style).marginTop as number);

describe('ChatBubble', () => {
  it('names the author once for a run of messages, with "Administrador" for an admin', () => {
    renderConversation([message(vale, 'uno'), message(vale, 'dos'), message(vale, 'tres'), message(ana, 'cuatro')]);
    expect(screen.getAllByText('Vale de la Radio')).toHaveLength(1);
    expect(screen.getAllByText('Administrador')).toHaveLength(1);
    expect(screen.getAllByText('Ana Gómez')).toHaveLength(1);
    expect(topMargins()).toEqual([8, 0, 0, 8]);
  });

  it('shows own messages without a name, with the icon of their sending status', () => {
    for (const status of ['loading', 'ok', 'error'] as const) {
      const { unmount } = renderConversation([message(ana, 'hola'), message(me, `mío ${status}`, status)], me);
      expect(screen.queryByText('Yo')).toBeNull();
      expect(screen.getByTestId('chat-bubble-own')).toBeTruthy();
      expect(screen.getByTestId(`chat-status-${status}`)).toBeTruthy();
      unmount();
    }
  });

  it('sends a failed message again when it is tapped', () => {
    const onRetry = jest.fn();
    renderMedia(<ChatBubble message={message(me, 'no salió', 'error')} above={null} onRetry={onRetry} now={now} />, { user: me });
    fireEvent.press(screen.getByRole('button', { name: 'no salió. No se envió' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows text as text and opens only web and mail addresses', () => {
    const text = 'mirá https://radio.example/nota y escribí a hola@radiodemo.com.ar, no javascript:alert(1) ni <b>esto</b>';
    renderConversation([message(ana, text)]);
    expect(screen.getByText(/no javascript:alert\(1\) ni <b>esto<\/b>/)).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(['https://radio.example/nota', 'hola@radiodemo.com.ar']);
    for (const link of links) fireEvent.press(link);
    expect(openedPages.map((p) => p.url)).toEqual(['https://radio.example/nota']);
    expect(openedExternalLinks).toEqual(['mailto:hola@radiodemo.com.ar']);
  });
});

describe('ChatInput', () => {
  it('invites to sign in when nobody is signed in', () => {
    const { myApp } = renderMedia(<ChatInput onSend={jest.fn()} />);
    expect(screen.queryByLabelText('Mensaje')).toBeNull();
    fireEvent.press(screen.getByText('INICIÁ SESIÓN PARA ESCRIBIR'));
    expect(myApp.logins).toEqual([{ hideSnackBar: true }]);
  });

  it('hands over the text as typed and clears the field, blank text too', () => {
    const onSend = jest.fn();
    renderMedia(<ChatInput onSend={onSend} />, { user: me });
    for (const typed of ['  hola  ', '   ']) {
      fireEvent.changeText(screen.getByLabelText('Mensaje'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      expect(screen.getByLabelText('Mensaje').props.value).toBe('');
    }
    expect(onSend.mock.calls).toEqual([['  hola  '], ['   ']]);
  });
});
