import type { DynamicViewParser } from '@/dynamic-view/registry';
import type { FlavourEntry, FlavourName } from '@/flavour';
import { WeatherWidgetParser } from '@/media/weather';

// The media build: the news flavour is not in this bundle.
export const apps: Readonly<Record<FlavourName, FlavourEntry>> = Object.freeze({
  media: async () => (await import('@/media/app')).main(),
  news: async () => {
    throw new Error('This build carries only the media flavour');
  },
});

/** The app's own view type of server-described views: the weather view of the media flavour. */
export const weatherWidgetParser: DynamicViewParser = WeatherWidgetParser;
