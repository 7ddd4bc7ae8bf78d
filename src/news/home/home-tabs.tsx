import type { ReactElement } from 'react';

import { resolveUri, type Color, type ModelMenuEntry, type ModelSettings } from '@/news/data';
import { colorToCss, luminance } from '@/news/common';

import { HomeTabArticleList } from './home-tab-article-list';
import { HomeTabFront } from './home-tab-front';
import { HomeTabMenuItem } from './home-tab-menu-item';

export const toolbarHeight = 56;
export const tabRowHeight = 48;
export const initialTab = 1;

/** The menu entries that become tabs: categories and front pages, in menu order. */
export function tabEntriesOf(settings: ModelSettings): ModelMenuEntry[] {
  return settings.menu.filter((entry) => {
    const model = entry.model?.toLowerCase();
    return model === 'category' || model === 'front';
  });
}

/** The tab labels as written (shown upper-cased): the two fixed tabs, then each entry's name. */
export function tabLabels(entries: readonly ModelMenuEntry[]): string[] {
  return ['Lo último', 'Inicio', ...entries.map((entry) => entry.name ?? entry.doc?.name ?? '')];
}

/** The selected tab once the number of tabs changed: kept when it still exists, else "Inicio". */
export function keptSelection(selected: number, count: number): number {
  return selected < count ? selected : initialTab;
}

/** The tab row's colour: the primary one, lifted towards white on the dark bar when it is too dark to read there. */
export function tabColor(primary: Color, darkBar: boolean): string {
  if (!darkBar || luminance(primary) >= 0.2) return colorToCss(primary);
  const lift = (shift: number) => {
    const channel = (primary >>> shift) & 0xff;
    return Math.round(channel + (255 - channel) * 0.55);
  };
  return `rgb(${lift(16)}, ${lift(8)}, ${lift(0)})`;
}

/** The logo of the site: "/img/logo.png" after the settings' base address. */
export function logoUrl(settings: ModelSettings): string | null {
  if (settings.baseUrl === null) return null;
  try {
    return resolveUri(`${settings.baseUrl.replace(/\/+$/, '')}/img/logo.png`).href;
  } catch {
    return null;
  }
}

export interface TabPage {
  key: string;
  render: () => ReactElement;
}

export function tabPages(entries: readonly ModelMenuEntry[]): TabPage[] {
  const seen = new Set<string>();
  const pages: TabPage[] = [
    { key: 'latest', render: () => <HomeTabArticleList category={null} showDate /> },
    { key: 'home', render: () => <HomeTabFront id={null} /> },
  ];
  entries.forEach((entry, index) => {
    // Keyed by what the tab shows, so a page keeps its state when the menu around it changes.
    let key = `${entry.model?.toLowerCase() ?? ''}:${entry.doc?.id ?? ''}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    pages.push({ key, render: () => <HomeTabMenuItem entry={entry} /> });
  });
  return pages;
}
