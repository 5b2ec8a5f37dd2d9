/*
 * Lets a signed-in user read their support tickets and write new ones. Both routes act on the user
 * given by currentUser, select the same columns and pass rows through ticketRecord, so a new
 * ticket is answered in the same shape as a listed one.
 */
import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import { zonedIso } from '../lib/local_time.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { userIdFields } from '../http/fields.js';
import { routeGroup } from '../http/route_group.js';
import { newTicketBodySchema, ticketSchema } from '@kickora/contract/schemas';

const tags = ['support'];
const SENT = 'تم إرسال رسالتك بنجاح، سنرد عليك قريباً';

/**
 * Shared by the list and the insert's returning clause; user_id is not among the columns sent out.
 * The const assertion keeps the literal names, from which Kysely types the rows.
 */
const ticketColumns = ['id', 'subject', 'message', 'status', 'reply', 'created_at', 'updated_at'] as const;

/** Its instants go out with the stadium's offset, as a booking's do: a ticket written after midnight there is dated that day. */
function ticketRecord<Row extends { created_at: string; updated_at: string }>(row: Row, timeZone: string): Row {
  // Returns a copy with only the two times rewritten. At an offset of +03:00, for example, 22:30
  // UTC on 1 March goes out as 01:30 on 2 March.
  return { ...row, created_at: zonedIso(row.created_at, timeZone), updated_at: zonedIso(row.updated_at, timeZone) };
}

/** The user's letters to the operators, named by `user_id`. */
export const supportRoutes = routeGroup({
  access: 'user',
  ownUserId: true,
  routes: (app, { db, clock, settings }) => {
    app.get(
      ROUTES.supportTickets.path,
      endpoint({ route: ROUTES.supportTickets, summary: "The user's support tickets, newest first", tags, data: Type.Array(ticketSchema), querystring: userIdFields }),
      async (request, reply) => {
        const user = currentUser(request);
        // Ordering by id rather than created_at leaves no ties between tickets written in the same
        // millisecond.
        const tickets = await db.selectFrom('support_tickets').select(ticketColumns).where('user_id', '=', user.id).orderBy('id', 'desc').execute();
        return ok(
          reply,
          tickets.map((ticket) => ticketRecord(ticket, settings.stadiumTimeZone)),
        );
      },
    );

    app.post(
      ROUTES.addSupportTicket.path,
      endpoint({
        route: ROUTES.addSupportTicket,
        summary: 'Write to the operators of the service',
        tags,
        // The one way out the app offers a closed account.
        openToClosedAccounts: true,
        data: ticketSchema,
        body: newTicketBodySchema,
        example: { user_id: 1, subject: 'مشكلة في الحجز', message: 'لم يصلني تأكيد الحجز بعد ساعة من الطلب' },
      }),
      async (request, reply) => {
        const user = currentUser(request);
        // One instant for both columns, so a new ticket shows no later update. It is stored in UTC
        // and converted only on the way out.
        const now = clock.now().toISOString();
        // Status and reply are not set here; the returning clause brings back what the table gave
        // them.
        const ticket = await db
          .insertInto('support_tickets')
          .values({
            user_id: user.id,
            subject: request.body.subject.trim(),
            message: request.body.message.trim(),
            created_at: now,
            updated_at: now,
          })
          .returning(ticketColumns)
          .executeTakeFirstOrThrow();
        return ok(reply, ticketRecord(ticket, settings.stadiumTimeZone), SENT);
      },
    );
  },
});
