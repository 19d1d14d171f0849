/** How a share ended: through the share sheet, copied to the clipboard instead, or cancelled by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  /** Shares a text alone, with no subject. Rejects only when neither way worked. */
  shareText(text: string): Promise<ShareOutcome>;
}
