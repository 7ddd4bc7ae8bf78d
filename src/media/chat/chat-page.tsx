import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isIOS, isWeb } from '@/platform-os';
import { useUserContext, BrandThemed, useMyApp, type MyAppApi, PlatformProgressIndicator, useOptionalMainPages, useTheme } from '@/media/common';
import type { ModelBrand } from '@/media/records';
import { useFlashList } from '@/media/lists';
import { colorToCss } from '@/shared/color';

import { ChatBubble, messageName } from './chat-bubble';
import { ChatInput } from './chat-input';
import { ChatRoom, type ChatItem, type ChatPostRefusal, type ChatSnapshot } from './chat-room';

export interface ChatPageProps {
  readonly brand: ModelBrand;
}

/** Farther than this from the newest message, the scroll-down button shows. */
const scrollDownDistance = 64;
/** The empty space under the last bubble, where the input bar sits; more when larger text makes the bar taller. */
const bottomSpace = 64;
const slide = { duration: 200, easing: Easing.in(Easing.ease), useNativeDriver: !isWeb };

const background = require('../../../assets/chat-bg.png') as number;

const refusalTexts: Record<ChatPostRefusal, string> = {
  session: 'Tu sesión venció. Iniciá sesión otra vez para enviar mensajes.',
  'too-fast': 'Estás enviando mensajes muy rápido. Esperá un momento y tocá el mensaje para reenviarlo.',
};

/** The brand's public chat: earlier messages page by page, new ones live, the user's own posted in order. */
export function ChatPage({ brand }: ChatPageProps) {
  return (
    <BrandThemed brand={brand}>
      {/* Another brand is another conversation: a room of its own. */}
      <ChatView key={brand.id ?? ''} brand={brand} />
    </BrandThemed>
  );
}

/** The room of this page, started while the page is shown and closed when it goes. */
function useChatRoom(brand: ModelBrand, myApp: MyAppApi): { room: ChatRoom; snapshot: ChatSnapshot } {
  const [room] = useState(() => new ChatRoom(brand));
  useEffect(() => {
    let lastNotice = { reason: '', at: 0 };
    room.setRefusalHandler((reason) => {
      // One notice for a run of refused posts, not one per message.
      const now = Date.now();
      if (lastNotice.reason === reason && now - lastNotice.at < 10_000) return;
      lastNotice = { reason, at: now };
      const login = () => void myApp.login({ hideSnackBar: true });
      myApp.showSnack(refusalTexts[reason], reason === 'session' ? { action: { label: 'Iniciar sesión', onPress: login } } : {});
    });
  }, [room, myApp]);
  useEffect(() => {
    room.start();
    return () => room.dispose();
  }, [room]);
  const snapshot = useSyncExternalStore(
    useCallback((listener) => room.subscribe(listener), [room]),
    () => room.snapshot,
  );
  return { room, snapshot };
}

function ChatView({ brand }: ChatPageProps) {
  const theme = useTheme();
  const myApp = useMyApp();
  const { user } = useUserContext();
  const pages = useOptionalMainPages();
  const { room, snapshot } = useChatRoom(brand, myApp);
  const list = useRef<FlashListRef<ChatItem>>(null);
  // The list library loads with the first list of the app, not with the first frame.
  const listLibrary = useFlashList();
  const [showScrollDown, setShowScrollDown] = useState(false);
  const [inputSpace, setInputSpace] = useState(bottomSpace);
  const onInputLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => setInputSpace(Math.max(bottomSpace, Math.ceil(nativeEvent.layout.height))), []);
  const underInputBar = useMemo(() => <View style={{ height: inputSpace }} />, [inputSpace]);

  // Own messages are told apart by the signed-in user; the room needs to know before any event.
  room.setUser(user);

  const data = useMemo(() => [...snapshot.items].reverse(), [snapshot.items]);
  const owned = useMemo(() => data.map(itemIdOf).join(' '), [data]);
  const arrived = useArrival(data, user?.id ?? null);

  const jumpToNewest = useCallback((animated: boolean) => {
    list.current?.scrollToEnd({ animated });
    // Once more after the new bubble is laid out.
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated }));
  }, []);

  const send = useCallback(
    (text: string) => {
      if (room.send(text)) jumpToNewest(false);
    },
    [room, jumpToNewest],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const offset = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      room.setScrollPosition(offset, Math.max(0, contentOffset.y));
      setShowScrollDown(offset > scrollDownDistance);
    },
    [room],
  );

  const pending = useSlide(snapshot.hasScrollPending);
  const scrollDown = useSlide(showScrollDown);

  const renderItem = useCallback(
    ({ item }: { item: ChatItem }) => (
      <ChatBubble
        message={item.message}
        above={item.above}
        itemId={itemIdOf(item)}
        onRetry={item.message.status === 'error' ? () => room.resend(item.key) : undefined}
      />
    ),
    [room],
  );

  const loadOlder = useCallback(() => room.loadOlder(), [room]);
  // The list re-renders on any new prop: what it is given stays the same object while it can.
  const topEnd = useMemo(
    () => (
      // In the list of messages, what it says of the older ones is an item of it too.
      <View role={snapshot.errorPrev || !snapshot.finished ? 'listitem' : undefined}>
        {snapshot.errorPrev ? <Text style={styles.notice}>Error obteniendo mensajes anteriores</Text> : null}
        {!snapshot.finished ? <PlatformProgressIndicator style={styles.busy} /> : null}
      </View>
    ),
    [snapshot.errorPrev, snapshot.finished],
  );

  const headline = theme.colors.headline;
  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: colorToCss(theme.colors.scaffoldBackground) }]} behavior={isIOS ? 'padding' : undefined}>
      <View style={[styles.titleBar, { backgroundColor: colorToCss(theme.colors.primary) }]}>
        <View style={styles.titleRow}>
          {pages?.canGoBack() ? (
            <Pressable onPress={() => pages.goBack()} accessibilityRole="button" accessibilityLabel="Volver" style={styles.back}>
              <MaterialIcons name="arrow-back" size={24} color="#fff" />
            </Pressable>
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            Chat
          </Text>
        </View>
        {snapshot.connection === 'offline' ? (
          <Text style={styles.offline} accessibilityLiveRegion="polite">
            Sin conexión, reintentando…
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={[StyleSheet.absoluteFill, styles.grey]} />
        <Image source={background} resizeMode="repeat" style={[StyleSheet.absoluteFill, styles.pattern, { tintColor: colorToCss(headline) }]} />
        {data.length === 0 || listLibrary === null ? (
          // The list is built with its first messages, so that it opens at the newest one.
          <View style={[styles.empty, { paddingBottom: inputSpace }]}>
            {snapshot.errorPrev ? <Text style={styles.notice}>Error obteniendo mensajes anteriores</Text> : null}
            {snapshot.finished ? (
              <Text style={styles.notice}>No hay mensajes todavía</Text>
            ) : (
              <PlatformProgressIndicator style={styles.busy} />
            )}
          </View>
        ) : (
          <listLibrary.FlashList
            ref={list}
            data={data}
            renderItem={renderItem}
            keyExtractor={keyOf}
            maintainVisibleContentPosition={bottomFirst}
            onStartReached={loadOlder}
            onStartReachedThreshold={0.5}
            ListHeaderComponent={topEnd}
            ListFooterComponent={underInputBar}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            testID="chat-messages"
            // A keyboard can reach the conversation and scroll it; readers hear what it is, and a
            // list with an item per message in the order shown (the list library lays its rows
            // out in any order in the page, so the list names its own).
            focusable
            accessibilityLabel="Mensajes del chat"
            role="list"
            aria-owns={owned}
          />
        )}
        <Animated.View
          pointerEvents={snapshot.hasScrollPending ? 'box-none' : 'none'}
          // Away, it is neither drawn (larger text makes it taller than its slide) nor read out.
          aria-hidden={!snapshot.hasScrollPending}
          style={[styles.pendingHolder, { bottom: inputSpace, opacity: pending, transform: [{ translateY: pending.interpolate({ inputRange: [0, 1], outputRange: [128, 0] }) }] }]}
        >
          <Pressable
            onPress={() => {
              jumpToNewest(true);
              room.appendScrollPending();
            }}
            accessibilityRole="button"
            style={[styles.pendingButton, { backgroundColor: colorToCss(theme.colors.primary) }]}
          >
            <Text style={styles.pendingText}>Hay mensajes nuevos</Text>
          </Pressable>
        </Animated.View>
        <Animated.View
          pointerEvents={showScrollDown ? 'box-none' : 'none'}
          // Faded out, it is no control to find or read out either.
          aria-hidden={!showScrollDown}
          style={[
            styles.scrollDownHolder,
            { bottom: inputSpace, opacity: scrollDown, transform: [{ translateY: scrollDown.interpolate({ inputRange: [0, 1], outputRange: [56, 0] }) }] },
          ]}
        >
          <Pressable
            onPress={() => jumpToNewest(true)}
            accessibilityRole="button"
            accessibilityLabel="Ir al último mensaje"
            style={[styles.scrollDown, { backgroundColor: colorToCss(theme.colors.primary) }]}
          >
            <MaterialIcons name="arrow-downward" size={32} color="#fff" />
          </Pressable>
        </Animated.View>
        {/* Others' new messages are told, politely, to a screen reader wherever it is. */}
        <View style={styles.announcer} accessibilityLiveRegion="polite" aria-live="polite">
          {arrived !== null ? <Text>{arrived}</Text> : null}
        </View>
        <View style={styles.input} onLayout={onInputLayout}>
          <ChatInput onSend={send} />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const keyOf = (item: ChatItem) => item.key;
const itemIdOf = (item: ChatItem) => `chat-message-${encodeURIComponent(item.key)}`;
// Opens at the newest message and stays there as new ones come, while the reader is there.
const bottomFirst = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.1, animateAutoScrollToBottom: false };

/**
 * What to announce of the newest message when it has just come from someone else: nothing for the
 * messages the page opened with, older ones loaded above, or one's own.
 */
function useArrival(data: readonly ChatItem[], userId: string | null): string | null {
  const [seen, setSeen] = useState<{ newest: string | null; told: string | null }>({ newest: null, told: null });
  const newest = data.at(-1) ?? null;
  const key = newest?.key ?? null;
  if (key !== seen.newest) {
    const fromOther = newest !== null && seen.newest !== null && (newest.message.user.id ?? null) !== userId;
    setSeen({ newest: key, told: fromOther ? messageName(newest.message, '', false) : seen.told });
  }
  return seen.told;
}

/** 0 to 1 in 200 ms (ease-in) as `shown` turns on, and back. */
function useSlide(shown: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: shown ? 1 : 0, ...slide });
    animation.start();
    return () => animation.stop();
  }, [shown, value]);
  return value;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 56, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  // 48 points for a finger; the icon stays where its 32-point button drew it.
  back: { marginRight: 8, marginLeft: -12, marginVertical: -8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
  offline: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, marginTop: 2 },
  // Read out, never seen.
  announcer: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  body: { flex: 1, overflow: 'hidden' },
  grey: { backgroundColor: 'rgba(158, 158, 158, 0.1666)' },
  pattern: { width: '100%', height: '100%' },
  empty: { flex: 1, justifyContent: 'flex-start' },
  notice: { margin: 32, fontSize: 16, color: 'rgba(158, 158, 158, 1)', textAlign: 'center' },
  busy: { margin: 32 },
  // Clear of the arrow button at the right, which shows at the same time: with large text the
  // notice wraps rather than covering it.
  pendingHolder: { position: 'absolute', left: 64, right: 64, alignItems: 'center' },
  pendingButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, elevation: 2, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.26)' },
  pendingText: { color: '#fff', fontSize: 14, fontWeight: '500', textAlign: 'center' },
  scrollDownHolder: { position: 'absolute', right: 8 },
  scrollDown: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.26)',
  },
  input: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
