import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '@/platform/debug-log';
import { isWeb } from '@/platform-os';
import { fetchJson } from '@/media/api';
import { PlatformProgressIndicator, useAppContext, useMainPages, usePlayable, useRecordContext } from '@/media/common';
import { ModelContent } from '@/media/records';

import { NotFoundPage } from './not-found-page';

// The backend lists contents by brand, newest first: an address's content is looked for in the
// main brand's latest ones.
const PAGE = '100';
const PAGES = 3;

/** The main brand's content `id` among its latest, or null when they do not hold it. */
export async function findContent(id: string, brandId: string): Promise<ModelContent | null> {
  let cursor: string | null = null;
  for (let page = 0; page < PAGES; page++) {
    const answer = await fetchJson('content', { brand: brandId, limit: PAGE, ...(cursor === null ? {} : { next_cursor: cursor }) });
    const items = Array.isArray(answer.data) ? answer.data : [];
    for (const item of items) {
      let content: ModelContent;
      try {
        content = ModelContent.fromJson(item);
      } catch (error) {
        debugPrint(`content answer not used: ${String(error)}`);
        continue;
      }
      if (content.id === id) return content;
    }
    cursor = typeof answer.nextCursor === 'string' && answer.nextCursor !== '' ? answer.nextCursor : null;
    if (cursor === null) break;
  }
  return null;
}

type Lookup = 'looking' | 'missing' | 'failed' | 'done';

/**
 * A content at its address: a card's video already playing (in the browser its entry of the
 * history, which Back closes), or a content named by an address, looked up and played over the
 * home. One that is not found says so.
 */
export function ContentPage({ id, content }: { id: string; content?: ModelContent }) {
  const app = useAppContext();
  const record = useRecordContext();
  const pages = useMainPages();
  const [attempt, setAttempt] = useState(0);
  const [lookup, setLookup] = useState<{ attempt: number; state: Lookup } | null>(null);
  const brandId = app.brand.id;
  const { playable } = usePlayable();
  const playsIt = playable?.realtimePath === `content/${id}`;
  // Opened with its record (a card, or Forward back to it): it plays unless it plays already.
  const latest = useRef({ playsIt, record });
  useEffect(() => {
    latest.current = { playsIt, record };
  });
  useEffect(() => {
    if (content !== undefined && !latest.current.playsIt) void content.play(latest.current.record);
  }, [content]);
  useEffect(() => {
    if (content !== undefined || brandId === null) return undefined;
    let live = true;
    findContent(id, brandId).then(
      (found) => {
        if (!live) return;
        if (found === null) {
          setLookup({ attempt, state: 'missing' });
          return;
        }
        setLookup({ attempt, state: 'done' });
        void found.play(record);
        // A video plays over the home in the browser, where this page is its entry; elsewhere
        // (the phones, or a content that opens in the browser view) the home comes back.
        if (!isWeb || !found.playsInApp()) pages.goBack();
      },
      (error: unknown) => {
        debugPrint(`content ${id} not loaded: ${String(error)}`);
        if (live) setLookup({ attempt, state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // The record context changes with the theme; the content is looked up once per attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, brandId, content, attempt]);

  const state = content !== undefined ? 'done' : lookup?.attempt === attempt ? lookup.state : 'looking';
  if (state === 'missing') return <NotFoundPage />;
  if (state === 'failed') return <NotFoundPage failed onRetry={() => setAttempt((n) => n + 1)} />;
  if (state === 'looking') {
    return (
      <View style={styles.busy}>
        <PlatformProgressIndicator />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
