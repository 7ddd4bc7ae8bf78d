import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NewsPagesContext, type ArticleRouteParams, type NewsPagesApi } from '@/news/common';
import type { ModelSettings } from '@/news/data';
import { MyHomePage } from '@/news/home';
import { firstFrame } from '@/platform/first-frame';
import { startUp } from '@/platform/start-up';

import { atHomeAddress } from './base-path';

// The stack and the navigation library load once the home is drawn: the home is drawn beside the
// stack rather than in it, so its first frame waits for neither.
const NewsStack = lazy(async () => {
  const chunk = await import('./news-stack-chunk');
  await startUp.evaluateInSteps(chunk.libraries);
  return { default: chunk.newsStack().NewsStack };
});

// The stack's home route draws nothing: the home beside it is shown instead.
const nothing = () => null;

/** The news screens in the browser: the home, and over it the stack of article pages once loaded. */
export function NewsPages({ settings }: { settings: ModelSettings }) {
  // An address of another page needs the stack at once.
  const [stackWanted, setStackWanted] = useState(() => !atHomeAddress(window.location.pathname));
  const [route, setRoute] = useState('/');
  const stack = useRef<NewsPagesApi | null>(null);
  const pending = useRef<ArticleRouteParams | null>(null);
  useEffect(() => firstFrame.afterShown(() => setStackWanted(true)), []);

  const pages = useMemo<NewsPagesApi>(
    () => ({
      openArticle: (params) => {
        if (stack.current !== null) return stack.current.openArticle(params);
        // Opened before the stack has loaded: it opens as soon as the stack can.
        pending.current = params;
        setStackWanted(true);
      },
    }),
    [],
  );
  const onReady = (ready: NewsPagesApi) => {
    stack.current = ready;
    const waiting = pending.current;
    pending.current = null;
    // After the container has recorded its first page in the browser's history (in its own
    // effect, after this call): opened before, the article would take the home's entry.
    if (waiting !== null) setTimeout(() => ready.openArticle(waiting), 0);
  };

  const atHome = route === '/';
  return (
    <NewsPagesContext.Provider value={pages}>
      <View style={[styles.fill, atHome ? null : styles.hidden]}>
        <MyHomePage />
      </View>
      {stackWanted ? (
        <View style={[StyleSheet.absoluteFill, atHome ? styles.hidden : null]}>
          <Suspense fallback={null}>
            <NewsStack settings={settings} home={nothing} onReady={onReady} onRoute={setRoute} />
          </Suspense>
        </View>
      ) : null}
    </NewsPagesContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
