import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import LinkifyIt from 'linkify-it';
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { externalLinks } from '@/platform/linking';
import { useUserContext, useMyApp, useTheme } from '@/media/common';
import { launchUrl, openFailedMessage } from '@/media/services';
import { dateLocale, type ModelConversationMessage } from '@/media/records';
import { black, colorToCss, white, type Color } from '@/shared/color';
import { improveColor } from '@/shared/contrast';
import { dateFormat, timeOfDay } from '@/shared/time-text';

// ---------------------------------------------------------------- time stamps

const dateOnly: Record<'Md' | 'yMd', Intl.DateTimeFormatOptions> = {
  Md: { day: 'numeric', month: 'numeric' },
  yMd: { day: 'numeric', month: 'numeric', year: 'numeric' },
};

const yearMs = 365 * 24 * 60 * 60 * 1000;

/** The time of a message from today, day and month with it within a year, else the full date. */
export function chatTimeStamp(date: Date, now: Date, locale: string): string {
  const time = timeOfDay(date, locale);
  const today = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (today) return time;
  const pattern = date.getTime() > now.getTime() - yearMs ? 'Md' : 'yMd';
  return `${dateFormat(locale, dateOnly[pattern]).format(date)} ${time}`;
}

// ---------------------------------------------------------------- links

const linkify = new LinkifyIt();
// Only web and mail addresses become links.
linkify.add('ftp:', null).add('//', null);

const openable = new Set(['http:', 'https:', 'mailto:']);

/** The address's scheme as the URL parser reads it ("mailto:"; schemes are case-insensitive), or "" when it is no address. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return '';
  }
}

export interface TextPiece {
  readonly text: string;
  /** Set for a link that may be opened. */
  readonly url: string | null;
}

/** The text split into plain runs and links; only http(s) and mailto addresses are links. */
export function splitLinks(text: string): TextPiece[] {
  const matches = linkify.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (!openable.has(schemeOf(match.url))) continue;
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), url: null });
    pieces.push({ text: match.text, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), url: null });
  return pieces;
}

// ---------------------------------------------------------------- bubble

export interface ChatBubbleProps {
  readonly message: ModelConversationMessage;
  /** The message shown just above: the next older one, or null for the oldest. */
  readonly above: ModelConversationMessage | null;
  /** Called when a message that failed to post is tapped. */
  readonly onRetry?: () => void;
  /** The clock the time stamp is read against; now by default. */
  readonly now?: Date;
  /** The element id of its item in the list, which orders the items for screen readers. */
  readonly itemId?: string;
}

/** What a screen reader hears of a message: its author ("Vos" for one's own), time, text and sending status. */
export function messageName(message: ModelConversationMessage, stamp: string, own: boolean): string {
  const author = own ? 'Vos' : (message.user.name ?? '');
  const status = own ? statusIcons[message.status].label : '';
  return [[author, stamp].filter((part) => part !== '').join(', '), message.text ?? '', status].filter((part) => part !== '').join('. ');
}

const statusIcons = {
  loading: { name: 'schedule', label: 'Enviando' },
  ok: { name: 'done', label: 'Enviado' },
  error: { name: 'error-outline', label: 'No se envió' },
} as const;

// Quiet, but at 4.5:1 on the bubble: half the text colour read at 3.2:1 on white.
const quietTextOpacity = 0.72;

function withOpacity(color: Color, opacity: number): string {
  return colorToCss(((Math.round(((color >>> 24) & 0xff) * opacity) << 24) | (color & 0xffffff)) >>> 0);
}

/** One chat message: own ones on the right with their sending status, others' on the left. */
export const ChatBubble = memo(function ChatBubble({ message, above, onRetry, now, itemId }: ChatBubbleProps) {
  const theme = useTheme();
  const { user } = useUserContext();
  const myApp = useMyApp();
  const userId = message.user.id ?? null;
  const sameAuthor = above === null ? userId === null : (above.user.id ?? null) === userId;
  const own = (user?.id ?? null) === userId;
  const { primary, headline, text: bodyText } = theme.colors;

  const pieces = useMemo(() => splitLinks(message.text ?? ''), [message.text]);
  const stamp = message.date ? chatTimeStamp(message.date, now ?? new Date(), dateLocale()) : '';

  const open = (url: string) => {
    const opening = schemeOf(url) === 'mailto:' ? externalLinks.open(url) : launchUrl(url, { color: primary });
    opening.catch((error: unknown) => {
      debugPrint(`chat link: ${String(error)}`);
      myApp.showSnack(openFailedMessage);
    });
  };

  // In the dark theme the own bubble is deep enough for its white text to read at 4.5:1.
  const background = own ? improveColor(primary, { l: theme.dark ? 0.35 : 0.9, s: 0.33 }) : theme.dark ? black : white;
  const failed = own && message.status === 'error';
  const icon = statusIcons[message.status];

  let header: ReactNode = null;
  if (!own && !sameAuthor) {
    header = (
      <>
        {message.user.isAdmin ? (
          <View style={styles.adminLine}>
            <MaterialIcons name="star" size={16} color={withOpacity(headline, 0.5)} />
            <Text style={[styles.admin, { color: withOpacity(headline, quietTextOpacity) }]}>Administrador</Text>
          </View>
        ) : null}
        <Text style={[styles.name, { color: colorToCss(theme.dark ? improveColor(primary, { l: 0.7 }) : primary) }]}>{message.user.name ?? ''}</Text>
      </>
    );
  }

  const box = (
    <View
      style={[styles.box, { marginTop: sameAuthor ? 0 : 8, backgroundColor: colorToCss(background) }]}
      testID={own ? 'chat-bubble-own' : 'chat-bubble'}
    >
      {header}
      <View style={styles.flow}>
        <Text style={[styles.text, { color: withOpacity(bodyText, 0.8) }]}>
          {pieces.map((piece, i) =>
            piece.url === null ? (
              piece.text
            ) : (
              <Text key={i} style={styles.link} accessibilityRole="link" onPress={() => open(piece.url ?? '')}>
                {piece.text}
              </Text>
            ),
          )}
        </Text>
        <View style={styles.meta}>
          <Text style={[styles.stamp, { color: withOpacity(bodyText, quietTextOpacity) }]}> {stamp}</Text>
          {own ? (
            <MaterialIcons
              name={icon.name}
              size={14}
              color={colorToCss(headline)}
              style={styles.status}
              accessibilityLabel={icon.label}
              accessible
              testID={`chat-status-${message.status}`}
            />
          ) : null}
        </View>
      </View>
    </View>
  );

  return (
    <View style={[styles.row, own ? styles.rowOwn : null]} role="listitem" nativeID={itemId} aria-label={messageName(message, stamp, own)}>
      {failed && onRetry ? (
        <Pressable
          style={[styles.bubble, own ? styles.bubbleOwn : null]}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={`${message.text ?? ''}. No se envió`}
          accessibilityHint="Tocá para enviarlo de nuevo"
        >
          {box}
        </Pressable>
      ) : (
        <View style={[styles.bubble, own ? styles.bubbleOwn : null]}>{box}</View>
      )}
      <View style={styles.spare} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowOwn: { flexDirection: 'row-reverse' },
  bubble: { flex: 7, alignItems: 'flex-start' },
  bubbleOwn: { alignItems: 'flex-end' },
  spare: { flex: 1 },
  box: {
    // Never wider than its column, however long a word; and what a text draws beyond its lines
    // (a letter under hundreds of combining marks) is cut at the bubble's edge, not over others.
    maxWidth: '100%',
    overflow: 'hidden',
    marginLeft: 16,
    marginRight: 16,
    marginBottom: 8,
    padding: 8,
    borderRadius: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.26)',
  },
  adminLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  admin: { marginLeft: 2, fontSize: 12, fontWeight: '700' },
  name: { fontSize: 14, fontWeight: '700', marginBottom: 2 },
  // The text keeps to the start; the time stamp goes to the end of its line, or of the next one.
  flow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  // minWidth 0 lets a word longer than the line shrink the text's box, so it breaks inside it.
  text: { fontSize: 15, flexShrink: 1, minWidth: 0 },
  link: { textDecorationLine: 'underline' },
  meta: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  stamp: { fontSize: 13, textAlign: 'right' },
  status: { marginLeft: 4 },
});
