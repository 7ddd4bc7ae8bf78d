import type { FlavourEntry, FlavourName } from '@/main';

// Both flavours, for jest and the type-check; a bundle gets flavour-entries.media.ts or
// flavour-entries.news.ts instead (metro.config.js), and with it only its own flavour's code.
export const apps: Readonly<Record<FlavourName, FlavourEntry>> = Object.freeze({
  media: async () => (await import('@/media/main')).main(),
  news: async () => (await import('@/news/main')).main(),
});
