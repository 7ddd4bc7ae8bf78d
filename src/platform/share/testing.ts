import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

/** Texts offered to the share sheet during the current test, in order. */
export const sharedTexts: string[] = [];

let outcome: ShareOutcome = 'shared';

export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    sharedTexts.push(text);
    return outcome;
  },
} satisfies ShareSheet;

/** What later shares answer. */
export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

export function resetShareSheet(): void {
  sharedTexts.length = 0;
  outcome = 'shared';
}
