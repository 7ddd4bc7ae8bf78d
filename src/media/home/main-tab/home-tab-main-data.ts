import { useCallback, useEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';

import type { ClickListener } from '@/dynamic-view/registry';
import { debugPrint } from '@/platform/debug-log';
import type { ApiListOptions } from '@/media/api';
import { useRecordContext } from '@/media/common';
import { launchUrl, openFailedMessage } from '@/media/services';
import { ModelArticle, ModelContent, ModelContentList, ModelMultimedia, type ModelBrand, type ModelCategory, type ModelList } from '@/media/records';

export const DEFAULT_ITEM_SIZE = 36;
/** A finger's target: no shortcut button is less high, whatever size the list asks. */
export const MIN_BUTTON_HEIGHT = 48;
export const SCALE_DISTANCE = 128;
export const BACKDROP_GREY = '158, 158, 158';

export const cardDecoration: ViewStyle = { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.5)' };

/** The share of the page width used as side margin, and the cards' shrink at scale 0. */
export function fractionOf(brand: ModelBrand): number {
  return brand.features.includes('billboard') ? 0.1 : 0.05;
}

/** The lists the main tab shows, in order: those displayed in the "BODY". */
export function bodyListsOf(lists: readonly ModelList[] | null | undefined): ModelList[] {
  return (lists ?? []).filter((list) => list.displayLocations.includes('BODY'));
}

/** The height the carousels take: per list its buttons' height (at least 48) plus the margin, and 32 more for a name. */
export function listsHeight(bodyLists: readonly ModelList[], fraction: number, width: number): number {
  return bodyLists.reduce((sum, list) => sum + Math.max(list.itemStyle?.size ?? DEFAULT_ITEM_SIZE, MIN_BUTTON_HEIGHT) + fraction * width + (list.name ? 32 : 0), 0);
}

/** The header's scale: the outer offset over 128, within 0 to 1; always 1 in the video layout. */
export function scaleAt(offset: number, layout: string): number {
  if (layout === 'video') return 1;
  return Math.min(1, Math.max(0, offset / SCALE_DISTANCE));
}

/** The grey tint's alpha over the blurred backdrop: 128 at the top of the page, 255 once scrolled. */
export function backdropAlpha(scale: number): number {
  return Math.floor(128 + 127 * scale ** 8);
}

/**
 * The shortcuts a home offers: none that leads to the brand shown (a sister brand's page leaves
 * itself out, not the app's brand), and none that leads nowhere yet (it takes no place until it does).
 */
export function shownItems(list: ModelList, shownBrand: string | null): ModelList['items'] {
  return list.items.filter((item) => (item.brand === null ? item.isClickable() : item.brand.id !== shownBrand));
}

/** The picture of the 360 webp rendition of an article's photo, else of its first file. */
export function articleThumbnail(article: ModelArticle): string | null {
  const files = article.photoAsset?.files;
  if (!files || files.length === 0) return null;
  const webp = files.find((file) => file.tag === '360' && file.mime === 'image/webp');
  return (webp ?? files[0])?.url ?? null;
}

/** An article shown as a content card of `brand`. */
export function articleAsContent(article: ModelArticle, brand: ModelBrand | null): ModelContent {
  return new ModelContent({
    id: article.id,
    title: article.title,
    description: article.deck,
    brand,
    date: article.date,
    multimedia: new ModelMultimedia({ url: article.url, thumbnailUrl: articleThumbnail(article) }),
  });
}

/** The paged list of the tab: contents or articles of the brand (and category); none for a content-list tab. */
export function getApiListOptions(brand: ModelBrand | null, category: ModelCategory | null, contentList: ModelContentList | null): ApiListOptions<ModelContent> | null {
  const query: Record<string, string> = {};
  if (brand !== null) query.brand = brand.id ?? '';
  if (category !== null) query.category = category.id ?? '';
  if (contentList !== null && category === null) return null;
  if (brand !== null && brand.features.includes('articles')) {
    return { path: 'article', query, parser: (json) => articleAsContent(ModelArticle.fromJson(json), brand) };
  }
  return { path: 'content', query, parser: (json) => ModelContent.fromJson(json) };
}

/** The app's click listener for described views: web addresses open in the browser view; anything else is ignored. */
export function useMyClickListener(): ClickListener {
  const record = useRecordContext();
  const latest = useRef(record);
  useEffect(() => {
    latest.current = record;
  });
  return useCallback((event: string) => {
    if (!/^https?:\/\//i.test(event.trim())) {
      if (event !== '') debugPrint(`click event ignored: ${event}`);
      return;
    }
    launchUrl(event.trim(), { context: latest.current }).catch((error: unknown) => {
      debugPrint(`click event did not open: ${String(error)}`);
      latest.current.showMessage(openFailedMessage);
    });
  }, []);
}
