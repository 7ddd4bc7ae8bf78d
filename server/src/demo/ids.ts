import { demoId } from '../lib/ids';

/** The media demo brand: the app's compiled-in "brand". */
export const RADIO_ID = '5f1c0a9e3b7d4c2a8e6f0b14';
/** Sister TV brand, reached from a shortcut; its stream is video. */
export const TV_ID = '5f1c0a9e3b7d4c2a8e6f0b27';
/** Second radio brand, the one with the billboard (and article items). */
export const CLASICA_ID = '5f1c0a9e3b7d4c2a8e6f0b3a';

export const BRAND_SLUGS: Record<string, string> = { [RADIO_ID]: 'radio', [TV_ID]: 'tv', [CLASICA_ID]: 'clasica' };

export const Kind = {
  category: 1,
  contentList: 2,
  content: 3,
  program: 4,
  user: 5,
  message: 6,
  shortcutList: 7,
  asset: 8,
  newsCategory: 9,
  front: 10,
  article: 11,
  tag: 12,
} as const;

export const id = (kind: number, n: number): string => demoId(kind, n);

export const CATEGORY_MUSIC = id(Kind.category, 1);
export const CATEGORY_INTERVIEWS = id(Kind.category, 2);
export const CATEGORY_TV_SHOWS = id(Kind.category, 3);
export const CONTENT_LIST_TOP = id(Kind.contentList, 1);
export const CONTENT_LIST_TV = id(Kind.contentList, 2);
export const FRONT_MAIN = id(Kind.front, 1);
export const FRONT_SPECIALS = id(Kind.front, 2);
export const WEATHER_DEFAULT = 'smn:4864';
