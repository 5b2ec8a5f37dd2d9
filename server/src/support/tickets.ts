import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { writeNotices, type Notice } from '../notifications/notices.js';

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
    .select(['support_tickets.id', 'users.phone', 'support_tickets.status', 'support_tickets.subject', 'support_tickets.message', 'support_tickets.reply', 'support_tickets.created_at'])
    .orderBy('support_tickets.id', 'desc')
    .execute();
  return [...rows.filter((row) => row.status === 'pending'), ...rows.filter((row) => row.status !== 'pending')];
}

/**
 * The operators' answer to a ticket: stored on it, the ticket resolved, and
 * the user told. Answers the notices to push, or null when there is no such ticket.
 */
export async function replyToTicket(db: Db, clock: Clock, ticketId: number, reply: string): Promise<Notice[] | null> {
  return db.transaction().execute(async (trx) => {
    const ticket = await trx
      .updateTable('support_tickets')
      .set({ reply, status: 'resolved', updated_at: clock.now().toISOString() })
      .where('id', '=', ticketId)
      .returning(['user_id', 'subject'])
      .executeTakeFirst();
    if (!ticket) return null;
    const notices: Notice[] = [{ userId: ticket.user_id, type: 'support_reply', title: 'رد على رسالتك للدعم الفني', body: `${ticket.subject}: ${reply}` }];
    await writeNotices(trx, clock, notices);
    return notices;
  });
}
