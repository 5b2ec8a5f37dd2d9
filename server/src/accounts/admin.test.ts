/*
 * Drives the administration functions against an app built anew in each test and reads their
 * effect back where the mobile app would see it. A factory gives an account with its token, an
 * admin call changes rows found by phone, and check-user is then asked with that same token, which
 * therefore has to outlive the closing. Refusals and the listing are compared on the return values
 * alone, without a request.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { buildOwner, buildPlayer, formPost, uniquePhone } from '../test/factories.js';
import { listUsers, setAccountOpen, setStadiumOpen } from './admin.js';

/**
 * Phone and token must belong to the same account: the route answers 401 when the phone in the
 * body is not that of the signed-in user.
 */
async function checkUser(t: TestApp, phone: string, token: string) {
  return (await t.app.inject(formPost('/api/check-user', { phone }, token))).json();
}

describe('account administration', () => {
  it('closes and reopens an account, and the next check-user tells it', async () => {
    const t = await build();
    const { user, token } = await buildPlayer(t);

    expect(await setAccountOpen(t.db, t.clock, user.phone, false)).toEqual({ ok: true });
    // The route reads the user again before it answers, so the closing shows at once. The status
    // is still "success", since a closed account may use this route.
    expect(await checkUser(t, user.phone, token)).toMatchObject({ status: 'success', data: { account_status: false } });
    expect(await setAccountOpen(t.db, t.clock, user.phone, true)).toEqual({ ok: true });
    expect(await checkUser(t, user.phone, token)).toMatchObject({ data: { account_status: true } });
  });

  it('closes and reopens an owner\u2019s stadium, and the next check-user and login tell it', async () => {
    const t = await build();
    const { user, token } = await buildOwner(t);

    expect(await setStadiumOpen(t.db, t.clock, user.phone, false)).toEqual({ ok: true });
    // Closing a stadium writes only to the stadiums table, so the owner's own account must still
    // read as open.
    expect(await checkUser(t, user.phone, token)).toMatchObject({ data: { account_status: true, stadium: { status: false } } });
    const login = (await t.app.inject(formPost('/api/login', { phone: user.phone, password: 'secret-pass' }))).json();
    expect(login).toMatchObject({ account_status: true, stadium_status: false });

    await setStadiumOpen(t.db, t.clock, user.phone, true);
    expect(await checkUser(t, user.phone, token)).toMatchObject({ data: { stadium: { status: true } } });
  });

  it('touches only the account it is given', async () => {
    const t = await build();
    const { user } = await buildOwner(t);
    // A second owner, whose account and stadium an update without its `where` would close as well.
    const other = await buildOwner(t);
    await setAccountOpen(t.db, t.clock, user.phone, false);
    await setStadiumOpen(t.db, t.clock, user.phone, false);
    expect(await checkUser(t, other.user.phone, other.token)).toMatchObject({
      data: { account_status: true, stadium: { status: true } },
    });
  });

  it('tells an unknown phone and a player without a stadium', async () => {
    const t = await build();
    const { user } = await buildPlayer(t);
    expect(await setAccountOpen(t.db, t.clock, uniquePhone(), false)).toEqual({ ok: false, reason: 'no_account' });
    expect(await setStadiumOpen(t.db, t.clock, uniquePhone(), false)).toEqual({ ok: false, reason: 'no_account' });
    // The player is found but owns no stadium, so the update matches no row: no_stadium, not
    // no_account.
    expect(await setStadiumOpen(t.db, t.clock, user.phone, false)).toEqual({ ok: false, reason: 'no_stadium' });
  });

  it('lists every account with its role, verification and states', async () => {
    const t = await build();
    const player = await buildPlayer(t, { verified: false, name: 'لاعب' });
    const owner = await buildOwner(t, { name: 'مالك', stadiumOpen: false });
    await setAccountOpen(t.db, t.clock, owner.user.phone, false);

    // The whole array is compared, which also fixes the order by id. A null stadiumOpen means no
    // stadium, false a closed one.
    expect(await listUsers(t.db)).toEqual([
      { id: player.user.id, phone: player.user.phone, name: 'لاعب', role: 'user', verified: false, accountOpen: true, stadiumOpen: null },
      { id: owner.user.id, phone: owner.user.phone, name: 'مالك', role: 'owner', verified: true, accountOpen: false, stadiumOpen: false },
    ]);
  });
});
