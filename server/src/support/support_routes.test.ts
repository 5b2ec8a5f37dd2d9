/*
 * Sends support tickets as a player and as an owner through the built app, then checks what is
 * stored and what the player's list shows.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { bearer, buildOwner, buildPlayer, formPost } from '../test/factories.js';

describe('support tickets', () => {
  it('keeps a ticket, trimmed and pending, and lists the user\u2019s own, newest first', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const owner = await buildOwner(t);
    // The message is padded with spaces for each ticket, so the first answer can show that it was
    // trimmed.
    const send = (user: typeof player, subject: string) =>
      t.app.inject(formPost('/api/support-tickets', { user_id: String(user.user.id), subject, message: '  لم يصلني رمز التحقق  ' }, user.token));

    const created = await send(player, '  مشكلة في الدخول ');
    expect(created.json()).toMatchObject({
      status: 'success',
      data: { subject: 'مشكلة في الدخول', message: 'لم يصلني رمز التحقق', status: 'pending', reply: null },
    });
    await send(player, 'سؤال عن الدفع');
    await send(owner, 'تذكرة صاحب الملعب');
    // The operators' answer is written straight to the table, standing in for their side.
    await t.db.updateTable('support_tickets').set({ status: 'resolved', reply: 'تم حل المشكلة' }).where('subject', '=', 'مشكلة في الدخول').execute();

    const list = (await t.app.inject({ method: 'GET', url: `/api/support-tickets?user_id=${player.user.id}`, headers: bearer(player.token) })).json();
    expect(list.status).toBe('success');
    // The owner's ticket must be absent. The resolved ticket stays last although it was changed
    // last, because the order goes by id.
    expect(list.data.map((ticket: { subject: string; status: string; reply: string | null }) => [ticket.subject, ticket.status, ticket.reply])).toEqual([
      ['سؤال عن الدفع', 'pending', null],
      ['مشكلة في الدخول', 'resolved', 'تم حل المشكلة'],
    ]);
  });
});
