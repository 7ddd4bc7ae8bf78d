import type { DynamicViewParser } from '@/dynamic-view/registry';
import type { FlavourEntry, FlavourName } from '@/flavour';
import { WeatherWidgetParser } from '@/media/weather';

// Both flavours, for jest and the type-check; a bundle gets flavour-entries.media.ts or
// flavour-entries.news.ts instead (metro.config.js), and with it only its own flavour's code.
export const apps: Readonly<Record<FlavourName, FlavourEntry>> = Object.freeze({
  media: async () => (await import('@/media/app')).main(),
  news: async () => (await import('@/news/app')).main(),
});

/** The app's own view type of server-described views: the weather view of the media flavour. */
export const weatherWidgetParser: DynamicViewParser = WeatherWidgetParser;
