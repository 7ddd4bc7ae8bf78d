import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debugPrint } from '@/platform/debug-log';
import { prewarmAndFetch, type Subscription, isJsonObject } from '@/media/api';
import { useAppContext, useMyApp } from '@/media/common';
import { ModelBrand, ModelList } from '@/media/records';

export const reloadAfterProgramEnd = 15_000;

/** Milliseconds until the brand should reload: 15 s after its program on air ends; null for no reload. */
export function reloadDelay(brand: ModelBrand, now: number): number | null {
  const end = brand.nowPlaying?.endDate;
  if (!end) return null;
  const delay = end.getTime() + reloadAfterProgramEnd - now;
  return delay >= 0 ? delay : null;
}

/** The brand's home lists from a "shortcut-list" answer, in the server's order. */
export function listsFrom(data: unknown): ModelList[] {
  if (!isJsonObject(data) || !Array.isArray(data.data)) throw new TypeError('The lists answer has no "data" list');
  return data.data.map((item) => ModelList.fromJson(item));
}

export interface HomeScaffoldData {
  readonly brand: ModelBrand;
  readonly lists: readonly ModelList[] | null;
  loadBrand(): void;
  loadLists(): void;
}

/**
 * The brand and its home lists, stored answer first and then fresh, kept while the scaffold is
 * shown. The root scaffold's brand becomes the app's main brand, and a brand reloads itself 15 s
 * after its program on air ends.
 */
export function useHomeScaffoldData(initial: ModelBrand, isRoot: boolean, now: () => number = Date.now): HomeScaffoldData {
  const app = useAppContext();
  const myApp = useMyApp();
  const [brand, setBrand] = useState(initial);
  const [lists, setLists] = useState<readonly ModelList[] | null>(null);
  const shown = useRef(true);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const subscriptions = useRef(new Set<Subscription>());
  // The latest values the loaders read, without making the loaders change identity.
  const latest = useRef({ app, myApp, brand });
  useEffect(() => {
    latest.current = { app, myApp, brand };
  });

  const follow = useCallback(<T,>(stream: ReturnType<typeof prewarmAndFetch>, apply: (data: unknown) => T, what: string, failed?: () => void) => {
    const subscription = stream.listen({
      next: ({ data }) => {
        if (!shown.current) return;
        try {
          apply(data);
        } catch (error) {
          // A broken answer keeps what is shown.
          debugPrint(`${what} answer not used: ${String(error)}`);
          failed?.();
        }
      },
      error: (error) => {
        debugPrint(`${what} load failed: ${String(error)}`);
        if (shown.current) failed?.();
      },
      done: () => subscriptions.current.delete(subscription),
    });
    subscriptions.current.add(subscription);
  }, []);

  const loadBrand = useCallback(function load() {
    const id = latest.current.brand.id ?? '';
    follow(
      prewarmAndFetch(`brand/${id}`),
      (data) => {
        let next = ModelBrand.fromJson(data);
        if (latest.current.app.removeFunctionality()) next = withoutFunctionality(next);
        // The brand as it is shown (the stored answer the app started with, then the backend's
        // unchanged one) redraws nothing: the records are plain fields, so their texts compare them.
        if (JSON.stringify(next) !== JSON.stringify(latest.current.brand)) {
          latest.current.brand = next;
          // Drawn at once, not as a transition: a transition may wait on others, and a play pressed
          // meanwhile would take the brand as it was (with its program on air already over).
          setBrand(next);
          if (isRoot) latest.current.myApp.setMainBrand(next);
        }
        if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
        reloadTimer.current = null;
        const delay = reloadDelay(next, now());
        if (delay !== null) reloadTimer.current = setTimeout(load, delay);
      },
      'brand',
    );
  }, [follow, isRoot, now]);

  const loadLists = useCallback(() => {
    follow(
      prewarmAndFetch('shortcut-list', { query: { brands: latest.current.brand.id ?? '' } }),
      (data) => setLists(listsFrom(data)),
      'lists',
      // Lists that did not come are none: the home stops waiting for them.
      () => setLists((before) => before ?? []),
    );
  }, [follow]);

  useEffect(() => {
    shown.current = true;
    const held = subscriptions.current;
    loadBrand();
    loadLists();
    return () => {
      shown.current = false;
      if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
      reloadTimer.current = null;
      for (const subscription of held) subscription.cancel();
      held.clear();
    };
  }, [loadBrand, loadLists]);

  const removed = app.removeFunctionality();
  // The same brand keeps the same object: the pages below it are drawn again only for a new one.
  const shownBrand = useMemo(() => (removed ? withoutFunctionality(brand) : brand), [removed, brand]);
  return { brand: shownBrand, lists, loadBrand, loadLists };
}

/** The brand without chat and sign-in, for devices that must not offer them. */
export function withoutFunctionality(brand: ModelBrand): ModelBrand {
  if (!brand.features.includes('chat') && !brand.features.includes('session')) return brand;
  const copy = new ModelBrand({ ...brand, features: [...brand.features] });
  copy.removeFunctionality();
  return copy;
}
