/** What a share ended as: sent through the system sheet, copied for pasting, left by the user, or impossible here. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a text and a link to the system's share sheet, or copies them where there is none. */
export interface ShareSheet {
  share(content: { title: string; text: string; url: string }): Promise<ShareOutcome>;
}
