/**
 * The page the chat benchmark drives (bundled by Metro from this entry, served by the stand-in):
 * `?mode=page` is the real ChatPage; `?mode=inverted` an inverted FlatList of the same bubbles
 * over the newest 1,000 messages, loaded before it is shown. Both sit under the carriers the app
 * gives them. The page counts the chat messages it received in `window.__chatLoaded`.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';

import { makeConfig } from '@/config';
import { configureApi, fetchJson } from '@/media/api';
import { AppContextProvider, UserContextProvider, BrandThemed, MyAppContext, type MyAppApi } from '@/media/common';
import { ChatBubble, ChatPage } from '@/media/chat';
import { ModelBrand, ModelConversationMessage } from '@/media/records';

const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';

declare global {
  interface Window {
    __chatLoaded: number;
    __chatReady: boolean;
    /** Called as a page of messages arrives, before the app sees it. */
    __beforeChatPage?: () => void;
  }
}

window.__chatLoaded = 0;
window.__chatReady = false;
const nativeFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const response = await nativeFetch(input, init);
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (url.includes('/conversation-message') && (init?.method ?? 'GET') === 'GET') {
    window.__beforeChatPage?.();
    void response
      .clone()
      .json()
      .then((answer: { data?: unknown[] }) => {
        window.__chatLoaded += answer.data?.length ?? 0;
      });
  }
  return response;
};

configureApi(makeConfig({ endpoint: window.location.origin, brand: brandId, language: 'es' }));

const myApp: MyAppApi = {
  brand: null,
  play: async () => {},
  setMainBrand: () => {},
  login: async () => {},
  logout: async () => {},
  showSnack: () => {},
};

function Carriers({ brand, children }: { brand: ModelBrand; children: ReactNode }) {
  return (
    <MyAppContext.Provider value={{ ...myApp, brand }}>
      <AppContextProvider brand={brand}>
        <UserContextProvider loading={false} user={null} accessToken={null}>
          <View style={{ flex: 1, height: '100%' }}>{children}</View>
        </UserContextProvider>
      </AppContextProvider>
    </MyAppContext.Provider>
  );
}

interface Row {
  message: ModelConversationMessage;
  above: ModelConversationMessage | null;
}

async function newestMessages(count: number): Promise<Row[]> {
  const messages: ModelConversationMessage[] = [];
  let cursor: string | null = null;
  while (messages.length < count) {
    const query: Record<string, string> = { model: 'Brand', doc: brandId, limit: '100' };
    if (cursor !== null) query.next_cursor = cursor;
    const answer = await fetchJson('conversation-message', query);
    const data = answer.data as unknown[];
    if (data.length === 0) break;
    for (const json of data) messages.push(ModelConversationMessage.fromJson(json));
    cursor = answer.nextCursor as string;
  }
  return messages.slice(0, count).map((message, i, all) => ({ message, above: all[i + 1] ?? null }));
}

function InvertedList({ brand }: { brand: ModelBrand }) {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void newestMessages(1000).then(setRows);
  }, []);
  useEffect(() => {
    if (rows) window.__chatReady = true;
  }, [rows]);
  if (rows === null) return <Text>Cargando</Text>;
  return (
    <BrandThemed brand={brand}>
      <FlatList
        inverted
        testID="inverted-list"
        data={rows}
        keyExtractor={(row) => row.message.id ?? ''}
        renderItem={({ item }) => <ChatBubble message={item.message} above={item.above} />}
        // Tuned as a careful developer would tune it, so that the comparison is a fair one.
        windowSize={5}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        removeClippedSubviews
      />
    </BrandThemed>
  );
}

function Harness() {
  const [brand, setBrand] = useState<ModelBrand | null>(null);
  useEffect(() => {
    void fetchJson(`brand/${brandId}`).then((json) => setBrand(ModelBrand.fromJson(json)));
  }, []);
  if (brand === null) return null;
  const mode = new URLSearchParams(window.location.search).get('mode');
  return <Carriers brand={brand}>{mode === 'inverted' ? <InvertedList brand={brand} /> : <ChatPage brand={brand} />}</Carriers>;
}

registerRootComponent(Harness);
