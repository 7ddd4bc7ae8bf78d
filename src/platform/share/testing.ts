import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

/** Texts offered to the share sheet during the current test, in order. */
export const sharedTexts: string[] = [];

let outcome: ShareOutcome = 'shared';
let failure: Error | null = null;

export const shareSheet = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (failure) throw failure;
    sharedTexts.push(text);
    return outcome;
  },
} satisfies ShareSheet;

/** What later shares answer. */
export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

/** Makes every later share fail with `error` (null: succeed again). */
export function failShareSheet(error: Error | null): void {
  failure = error;
}

export function resetShareSheet(): void {
  sharedTexts.length = 0;
  outcome = 'shared';
  failure = null;
}
