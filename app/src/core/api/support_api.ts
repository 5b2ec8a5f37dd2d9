/*
 * Lists a user's tickets through the query, and posts a new one as a form.
 */
import { ROUTES } from '@kickora/contract';
import { getFrom, type Id, postTo } from './request';

export const supportApi = {
  tickets: (userId: Id) => getFrom(ROUTES.supportTickets, { query: { user_id: userId } }),
  add: (body: { user_id: string; subject: string; message: string }) => postTo(ROUTES.addSupportTicket, body),
};
