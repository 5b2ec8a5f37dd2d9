import { type Static, Type } from '@sinclair/typebox';

/** The public link of a confirmed booking, for the player to send his team. */
export const shareLinkSchema = Type.Object({
  url: Type.String({ description: 'absolute address of the match page; the same each time until revoked' }),
  expires_at: Type.String({ format: 'date-time', description: "the match's end: the link answers nothing after it" }),
});
export type ShareLink = Static<typeof shareLinkSchema>;
