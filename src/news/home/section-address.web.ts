import { useEffect, useRef } from 'react';

import { sectionSlug } from '@/shared/section-slug';

import { initialTab } from './home-tabs';

const param = 'seccion';

/** The tab the address names, by its `sectionSlug`; -1 when it names none or one the home lacks. */
export function tabOfAddress(search: string, labels: readonly string[]): number {
  const named = new URLSearchParams(search).get(param);
  if (named === null || named === '') return -1;
  return labels.findIndex((label) => sectionSlug(label) === named);
}

/**
 * The home's tab in the address: each tab picked is written into it in place (the first tab,
 * "Inicio", leaves it out), and the tab it names is selected when the page opens with it, when the
 * menu arrives, and when Back or Forward brings the home back.
 */
export function useSectionAddress(labels: readonly string[], selected: number, select: (index: number) => void): void {
  const latest = useRef({ labels, select });
  useEffect(() => {
    latest.current = { labels, select };
  });

  // Read in an effect: the first drawing is the same whatever the address says.
  useEffect(() => {
    const follow = () => {
      const index = tabOfAddress(window.location.search, latest.current.labels);
      if (index >= 0) latest.current.select(index);
    };
    follow();
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, [labels]);

  const written = useRef<number | null>(null);
  useEffect(() => {
    if (written.current === null) {
      // The tab the page opened with is the address's own.
      written.current = selected;
      return;
    }
    if (written.current === selected) return;
    written.current = selected;
    const url = new URL(window.location.href);
    if (selected === initialTab) url.searchParams.delete(param);
    else url.searchParams.set(param, sectionSlug(labels[selected] ?? ''));
    // In place, keeping the entry's own state: the page stack reads it back from there.
    window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }, [selected, labels]);
}
