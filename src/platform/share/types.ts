/** How a share ended: handed to the share sheet, copied instead (no sheet), or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers `text` to the share sheet; fails only when nothing could be done with it. */
  shareText(text: string): Promise<ShareOutcome>;
}
