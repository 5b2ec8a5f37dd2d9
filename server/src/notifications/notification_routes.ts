/*
 * Lets a signed-in user page through their notifications, mark them read and delete them. The
 * first route group works on the user's whole list, and its queries filter by the id of the
 * current user. The second acts on one row named in the path, and its handlers pass through
 * ownNotification before they write. Rows are not created here: they come from writeNotices, and
 * notificationRecord turns them into the shape sent to the app.
 */
import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import type { Db, NotificationRow } from '../db/schema.js';
import { zonedIso } from '../lib/local_time.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { userIdFields } from '../http/fields.js';
import { routeGroup } from '../http/route_group.js';
import { idParamsSchema, type NotificationRecord, notificationPageSchema, notificationsQuerySchema } from '@kickora/contract/schemas';

/**
 * Used for the limit, the offset and the last page, and told to the client as per_page; these must
 * agree or rows would be skipped or repeated between pages.
 */
const PER_PAGE = 20;

export const NOTIFICATION_MESSAGES = {
  notFound: 'الإشعار غير موجود',
  read: 'تم تحديد الإشعار كمقروء',
  allRead: 'تم تحديد جميع الإشعارات كمقروءة',
  deleted: 'تم حذف الإشعار',
} as const;

const tags = ['notifications'];

/** Its instant goes out with the stadium's offset, so a notice written after midnight there is dated that day. */
function notificationRecord(row: NotificationRow, timeZone: string): NotificationRecord {
  // The stadium id alone decides whether there is a link: writeNotices fills the three link
  // columns together or leaves all three null.
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    booking_id: row.booking_id,
    link: row.link_stadium_id === null ? null : { stadium_id: row.link_stadium_id, sub_stadium_id: row.link_sub_stadium_id, date: row.link_date },
    is_read: row.is_read === 1,
    created_at: zonedIso(row.created_at, timeZone),
  };
}

/** The lists of the user the request names. */
export const notificationListRoutes = routeGroup({
  access: 'user',
  ownUserId: true,
  routes: (app, { db, settings }) => {
    app.get(
      ROUTES.notifications.path,
      endpoint({
        route: ROUTES.notifications,
        summary: "The user's notifications, newest first, a page at a time",
        tags,
        data: notificationPageSchema,
        beside: { last_page: Type.Integer() },
        querystring: notificationsQuerySchema,
      }),
      async (request, reply) => {
        // The id comes from the authenticated user, not from the user_id in the query, and both
        // queries below filter by it.
        const user = currentUser(request);
        const page = request.query.page ?? 1;
        // The count ignores paging, the second query takes one page: page 3 skips 40 rows.
        // Ordering is by id because notices written in one batch have the same created_at, which
        // would leave their order open.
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
        // Some database drivers return a count as a string, hence the conversion before any
        // arithmetic.
        const total = Number(count);
        // 45 rows give ceil(2.25) = 3. With none the division gives 0, and the minimum keeps the
        // last page at 1.
        const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
        const data = rows.map((row) => notificationRecord(row, settings.stadiumTimeZone));
        // last_page goes out twice, within the page object and at the top level of the answer,
        // where the endpoint declares it under beside.
        return { ...ok(reply, { data, current_page: page, last_page: lastPage, per_page: PER_PAGE, total }), last_page: lastPage };
      },
    );

    app.post(
      ROUTES.notificationsReadAll.path,
      endpoint({ route: ROUTES.notificationsReadAll, summary: "Mark all of the user's notifications read", tags, body: userIdFields, example: { user_id: 1 } }),
      async (request, reply) => {
        const user = currentUser(request);
        // Rows already read are left alone, so a repeated call changes nothing and still succeeds.
        await db.updateTable('notifications').set({ is_read: 1 }).where('user_id', '=', user.id).where('is_read', '=', 0).execute();
        return ok(reply, undefined, NOTIFICATION_MESSAGES.allRead);
      },
    );
  },
});

/** The notification, when it is the token's user's. */
async function ownNotification(db: Db, userId: number, id: number) {
  // Looked up by id alone, without the user in the condition, so that a missing row (404) can be
  // told from somebody else's (403).
  const row = await db.selectFrom('notifications').select(['id', 'user_id']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOTIFICATION_MESSAGES.notFound);
  if (row.user_id !== userId) throw new HttpError(403, MESSAGES.forbidden);
  return row;
}

/** One notification, which must be the token's user's. */
export const notificationRoutes = routeGroup({
  access: 'user',
  routes: (app, { db }) => {
    app.post(
      ROUTES.notificationRead.path,
      endpoint({ route: ROUTES.notificationRead, summary: "Mark one of the user's notifications read", tags, params: idParamsSchema, errors: [404] }),
      async (request, reply) => {
        // Has to come before the update: it throws for a missing or foreign row, and the update
        // itself checks only the id.
        const row = await ownNotification(db, currentUser(request).id, request.params.id);
        await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', row.id).execute();
        return ok(reply, undefined, NOTIFICATION_MESSAGES.read);
      },
    );

    app.post(
      ROUTES.notificationDelete.path,
      endpoint({ route: ROUTES.notificationDelete, summary: "Delete one of the user's notifications", tags, params: idParamsSchema, errors: [404] }),
      async (request, reply) => {
        // The same check guards the deletion. Deleting the same notice a second time finds no row
        // and answers 404.
        const row = await ownNotification(db, currentUser(request).id, request.params.id);
        await db.deleteFrom('notifications').where('id', '=', row.id).execute();
        return ok(reply, undefined, NOTIFICATION_MESSAGES.deleted);
      },
    );
  },
});
