import type { DynamicViewParser } from '@/dynamic-view/registry';
import type { FlavourEntry, FlavourName } from '@/flavour';

// The news build: the media flavour is not in this bundle.
export const apps: Readonly<Record<FlavourName, FlavourEntry>> = Object.freeze({
  media: async () => {
    throw new Error('This build carries only the news flavour');
  },
  news: async () => (await import('@/news/app')).main(),
});

/** The news reader shows no server-described weather view; the type is known, and draws nothing. */
export const weatherWidgetParser: DynamicViewParser = { type: 'WeatherWidget', build: () => null };
