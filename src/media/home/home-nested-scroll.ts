import { createContext, useContext } from 'react';
import type { ViewInstance } from 'react-native';

import type { InfiniteScrollHandle } from '@/media/lists';
import type { TopScrollController } from '@/media/common';

/**
 * How a tab's list lies under the home page's collapsing bar: the room the bar takes at the top,
 * the pinned bar's height, and the page's own reports of scrolling and of the tab's list.
 */
export interface HomeNestedScroll {
  /** The bar's full height over the list at the top of the page (status bar included). */
  readonly headerHeight: number;
  /** The bar's height once collapsed (status bar included): the top of the list's visible area. */
  readonly pinnedHeight: number;
  /** The page's height. */
  readonly pageHeight: number;
  /** The page's width. */
  readonly pageWidth: number;
  /** The room the pieces floating over the page's bottom take (play button, corner box): the lists leave it under their end. */
  readonly bottomRoom: number;
  /** The tab's list scrolled to `offset`. */
  onScroll(offset: number): void;
  /** The tab's list, for scrolling it from the bar's title and from cards. */
  register(handle: InfiniteScrollHandle | null): void;
  /** Scrolls the tab's list so that `view`'s top lies `below` under the top of the visible area. */
  reveal(view: ViewInstance, below: number): void;
}

export const HomeNestedScrollContext = createContext<HomeNestedScroll | null>(null);

export function useHomeNestedScroll(): HomeNestedScroll | null {
  return useContext(HomeNestedScrollContext);
}

/** What the home page's tabs share of its scrolling: the tabs' lists and offsets and the bar's collapse. */
export class HomeScrollState {
  private readonly handles = new Map<number, InfiniteScrollHandle>();
  private readonly offsets = new Map<number, number>();
  private readonly made = new Map<number, HomeNestedScroll>();
  active = 0;
  private range = 0;
  private pinnedHeight = 0;
  private scrolled = false;
  private container: ViewInstance | null = null;

  setContainer(view: ViewInstance | null): void {
    this.container = view;
  }

  constructor(
    /** The outer scroll position the main tabs scale by. */
    readonly controller: TopScrollController,
    private readonly onScrolledChange: (scrolled: boolean) => void,
  ) {}

  /** The bar's collapse range and pinned height, as the page last laid them out. */
  configure(range: number, pinnedHeight: number): void {
    this.range = range;
    this.pinnedHeight = pinnedHeight;
  }

  handle(tab: number): InfiniteScrollHandle | null {
    return this.handles.get(tab) ?? null;
  }

  /** A tab's list scrolled to `y`: the active one moves the bar (up to its collapse range). */
  follow(tab: number, y: number): void {
    this.offsets.set(tab, y);
    if (tab !== this.active) return;
    const c = Math.min(Math.max(y, 0), this.range);
    if (c !== this.controller.current) {
      this.controller.current = c;
      this.controller.offset.setValue(c);
    }
    const scrolled = y > this.range + 0.5;
    if (scrolled !== this.scrolled) {
      this.scrolled = scrolled;
      this.onScrolledChange(scrolled);
    }
  }

  /** Makes `tab` the active one; its list starts where the bar is, so the bar neither jumps nor opens. */
  activate(tab: number): void {
    if (tab === this.active) return;
    const c = this.controller.current;
    const y = this.offsets.get(tab) ?? 0;
    const handle = this.handles.get(tab);
    if (handle && (c < this.range || y < this.range)) {
      handle.scrollToOffset(c, false);
      this.offsets.set(tab, c);
    }
    this.active = tab;
    this.follow(tab, this.offsets.get(tab) ?? c);
  }

  /** The scroll context of one tab, the same object while the sizes stay the same. */
  nestedFor(tab: number, sizes: Pick<HomeNestedScroll, 'headerHeight' | 'pinnedHeight' | 'pageHeight' | 'pageWidth' | 'bottomRoom'>): HomeNestedScroll {
    const existing = this.made.get(tab);
    if (
      existing &&
      existing.headerHeight === sizes.headerHeight &&
      existing.pinnedHeight === sizes.pinnedHeight &&
      existing.pageHeight === sizes.pageHeight &&
      existing.pageWidth === sizes.pageWidth &&
      existing.bottomRoom === sizes.bottomRoom
    ) {
      return existing;
    }
    const value: HomeNestedScroll = {
      ...sizes,
      onScroll: (offset) => this.follow(tab, offset),
      register: (handle) => {
        if (handle) this.handles.set(tab, handle);
        else this.handles.delete(tab);
      },
      reveal: (view, below) => {
        const handle = this.handles.get(tab);
        const box = this.container;
        if (!handle || !box) return;
        box.measureInWindow((_bx, by) => {
          view.measureInWindow((_x, y) => {
            const top = by + this.pinnedHeight;
            handle.scrollToOffset(Math.max(0, handle.offset + (y - top) - below), false);
          });
        });
      },
    };
    this.made.set(tab, value);
    return value;
  }
}
