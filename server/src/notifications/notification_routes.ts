import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { assertOwnUserId, currentUser, requireUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { idField } from '../http/fields.js';

const PER_PAGE = 20;

export const NOTIFICATION_MESSAGES = {
  notFound: 'الإشعار غير موجود',
  read: 'تم تحديد الإشعار كمقروء',
  allRead: 'تم تحديد جميع الإشعارات كمقروءة',
  deleted: 'تم حذف الإشعار',
} as const;

const idParams = { type: 'object', required: ['id'], properties: { id: idField } } as const;

const notificationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type: { type: 'string', description: 'booking_new, booking_confirmed, booking_rejected, booking_cancelled' },
    title: { type: 'string' },
    body: { type: 'string' },
    booking_id: { type: ['integer', 'null'] },
    is_read: { type: 'boolean' },
    created_at: { type: 'string', format: 'date-time' },
  },
} as const;

export const notificationRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps;
  const signedIn = requireUser(deps);

  /** The notification, when it is the token's user's. */
  const ownNotification = async (userId: number, id: number) => {
    const row = await db.selectFrom('notifications').select(['id', 'user_id']).where('id', '=', id).executeTakeFirst();
    if (!row) throw new HttpError(404, NOTIFICATION_MESSAGES.notFound);
    if (row.user_id !== userId) throw new HttpError(403, MESSAGES.forbidden);
    return row;
  };

  app.get<{ Querystring: { user_id: number; page?: number } }>(
    '/notifications',
    {
      ...endpoint({
        summary: "The user's notifications, newest first, a page at a time",
        tags: ['notifications'],
        data: {
          type: 'object',
          properties: {
            data: { type: 'array', items: notificationSchema },
            current_page: { type: 'integer' },
            last_page: { type: 'integer' },
            per_page: { type: 'integer' },
            total: { type: 'integer' },
          },
        },
        beside: { last_page: { type: 'integer' } },
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: idField, page: { type: 'integer', minimum: 1, maximum: 100_000 } },
        },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.query.user_id);
      const page = request.query.page ?? 1;
      const [{ count }, rows] = await Promise.all([
        db
          .selectFrom('notifications')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('user_id', '=', user.id)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('notifications')
          .selectAll()
          .where('user_id', '=', user.id)
          .orderBy('id', 'desc')
          .limit(PER_PAGE)
          .offset((page - 1) * PER_PAGE)
          .execute(),
      ]);
      const total = Number(count);
      const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
      const data = rows.map((row) => ({ ...row, is_read: row.is_read === 1 }));
      return { ...ok(reply, { data, current_page: page, last_page: lastPage, per_page: PER_PAGE, total }), last_page: lastPage };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/notifications/:id/read',
    {
      ...endpoint({ summary: 'Mark one of the user\'s notifications read', tags: ['notifications'], params: idParams }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const row = await ownNotification(currentUser(request).id, request.params.id);
      await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', row.id).execute();
      return ok(reply, undefined, NOTIFICATION_MESSAGES.read);
    },
  );

  app.post<{ Body: { user_id: number } }>(
    '/notifications/read-all',
    {
      ...endpoint({
        summary: "Mark all of the user's notifications read",
        tags: ['notifications'],
        body: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.body.user_id);
      await db.updateTable('notifications').set({ is_read: 1 }).where('user_id', '=', user.id).where('is_read', '=', 0).execute();
      return ok(reply, undefined, NOTIFICATION_MESSAGES.allRead);
    },
  );

  app.post<{ Params: { id: number } }>(
    '/notifications/:id/delete',
    {
      ...endpoint({ summary: 'Delete one of the user\'s notifications', tags: ['notifications'], params: idParams }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const row = await ownNotification(currentUser(request).id, request.params.id);
      await db.deleteFrom('notifications').where('id', '=', row.id).execute();
      return ok(reply, undefined, NOTIFICATION_MESSAGES.deleted);
    },
  );
};
