/*
 * Lists a user's notifications one page at a time; marking one read or deleting it sends only its
 * id, in the path, with an empty body.
 */
import { ROUTES } from '@kickora/contract';
import { getFrom, type Id, postTo } from './request';

export const notificationsApi = {
  list: (userId: Id, page: number) => getFrom(ROUTES.notifications, { query: { user_id: userId, page } }),
  read: (notificationId: Id) => postTo(ROUTES.notificationRead, {}, { id: notificationId }),
  readAll: (userId: string) => postTo(ROUTES.notificationsReadAll, { user_id: userId }),
  delete: (notificationId: Id) => postTo(ROUTES.notificationDelete, {}, { id: notificationId }),
};
