import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { assertOwnUserId, requireUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { idField } from '../http/fields.js';

const tags = ['support'];
const SENT = 'تم إرسال رسالتك بنجاح، سنرد عليك قريباً';

const ticketSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    subject: { type: 'string' },
    message: { type: 'string' },
    status: { type: 'string', enum: ['pending', 'resolved', 'closed'] },
    reply: { type: ['string', 'null'], description: "the operators' answer" },
    created_at: { type: 'string', format: 'date-time' },
    updated_at: { type: 'string', format: 'date-time' },
  },
} as const;

const ticketColumns = ['id', 'subject', 'message', 'status', 'reply', 'created_at', 'updated_at'] as const;

export const supportRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;
  const signedIn = requireUser(deps);

  app.get<{ Querystring: { user_id: number } }>(
    '/support-tickets',
    {
      ...endpoint({
        summary: "The user's support tickets, newest first",
        tags,
        data: { type: 'array', items: ticketSchema },
        querystring: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.query.user_id);
      const tickets = await db.selectFrom('support_tickets').select(ticketColumns).where('user_id', '=', user.id).orderBy('id', 'desc').execute();
      return ok(reply, tickets);
    },
  );

  app.post<{ Body: { user_id: number; subject: string; message: string } }>(
    '/support-tickets',
    {
      ...endpoint({
        summary: 'Write to the operators of the service',
        tags,
        // The one way out the app offers a closed account.
        openToClosedAccounts: true,
        data: ticketSchema,
        body: {
          type: 'object',
          required: ['user_id', 'subject', 'message'],
          properties: {
            user_id: idField,
            subject: { type: 'string', maxLength: 200, pattern: '\\S' },
            message: { type: 'string', maxLength: 5000, pattern: '\\S' },
          },
        },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.body.user_id);
      const now = clock.now().toISOString();
      const ticket = await db
        .insertInto('support_tickets')
        .values({ user_id: user.id, subject: request.body.subject.trim(), message: request.body.message.trim(), created_at: now, updated_at: now })
        .returning(ticketColumns)
        .executeTakeFirstOrThrow();
      return ok(reply, ticket, SENT);
    },
  );
};
