import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';

export interface TicketListing {
  id: number;
  phone: string;
  status: string;
  subject: string;
  message: string;
  reply: string | null;
  created_at: string;
}

/** Every ticket, those still waiting first, then the newest. */
export async function listTickets(db: Db): Promise<TicketListing[]> {
  const rows = await db
    .selectFrom('support_tickets')
    .innerJoin('users', 'users.id', 'support_tickets.user_id')
    .select([
      'support_tickets.id',
      'users.phone',
      'support_tickets.status',
      'support_tickets.subject',
      'support_tickets.message',
      'support_tickets.reply',
      'support_tickets.created_at',
    ])
    .orderBy('support_tickets.id', 'desc')
    .execute();
  return [...rows.filter((row) => row.status === 'pending'), ...rows.filter((row) => row.status !== 'pending')];
}

/** The operators' answer: the ticket shows it and counts as answered. False when there is no such ticket. */
export async function replyToTicket(db: Db, clock: Clock, id: number, reply: string): Promise<boolean> {
  const result = await db
    .updateTable('support_tickets')
    .set({ reply, status: 'resolved', updated_at: clock.now().toISOString() })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
