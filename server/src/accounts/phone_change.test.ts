/*
 * Makes one account ask for two phone changes under a tight code limit, then reads the tables to
 * show that the refused request left no trace.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { buildPlayer, formPost } from '../test/factories.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';

describe('a phone change held back by the code limits', () => {
  it('answers 429 with the wait, keeps the change already pending and saves nothing else', async () => {
    // One code an hour per address: the second request names a different phone but comes from the
    // same address, so the address limit is what stops it.
    const t = await build({ env: { OTP_HOURLY_LIMIT_PER_ADDRESS: '1' } });
    const player = await buildPlayer(t, { name: 'سامي' });
    const change = (name: string, phone: string) => formPost('/api/update-profile', { user_id: String(player.user.id), name, phone }, player.token);
    expect((await t.app.inject(change('سامي', '+963955123456'))).json().pending_phone).toBe('+963955123456');

    const refused = await t.app.inject(change('سامر', '+963955654321'));

    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(refused.json()).toEqual({ status: 'error', message: ACCOUNT_MESSAGES.otpTooMany });
    const pending = await t.db.selectFrom('phone_changes').select('phone').where('user_id', '=', player.user.id).execute();
    expect(pending).toEqual([{ phone: '+963955123456' }]);
    const row = await t.db.selectFrom('users').select(['name', 'phone']).where('id', '=', player.user.id).executeTakeFirstOrThrow();
    // The refused request also carried a new name, so the old name here shows that the profile was
    // not saved in part.
    expect(row).toEqual({ name: 'سامي', phone: player.user.phone });
  });
});
