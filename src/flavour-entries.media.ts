import type { FlavourEntry, FlavourName } from '@/main';

// The media build: the news flavour is not in this bundle.
export const apps: Readonly<Record<FlavourName, FlavourEntry>> = Object.freeze({
  media: async () => (await import('@/media/main')).main(),
  news: async () => {
    throw new Error('This build carries only the media flavour');
  },
});
