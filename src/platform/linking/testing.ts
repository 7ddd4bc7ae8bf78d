import type { ExternalLinks } from './types';

export type { ExternalLinks } from './types';

/** Addresses handed to the system during the current test. */
export const openedExternalLinks: string[] = [];

export const externalLinks = {
  async open(url: string) {
    openedExternalLinks.push(url);
  },
} satisfies ExternalLinks;

export function resetExternalLinks(): void {
  openedExternalLinks.length = 0;
}
