/*
 * Exercises the profile endpoints as a signed-in account: editing fields and picture, moving to
 * another phone, and deleting the account. Each test builds its own app, sends requests with a
 * bearer token, and then checks the stored rows, logins or older tokens besides the answer,
 * because much of what matters happens to other devices, files or accounts. A phone change takes
 * two steps, a request that leaves the new phone pending and a confirmation with the code sent
 * there, and the tests look at the state between them.
 */
import { describe, expect, it } from 'vitest';
import { bookingScene, TOMORROW } from '../test/booking_scene.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildPlayer, FACTORY_PASSWORD, formPost, type BuiltUser } from '../test/factories.js';
import { lastCodeSent, wrongCode } from '../test/outbox.js';
import { RecordingPushSender } from '../test/recording_push.js';
import { checkCredentials } from './credentials.js';
import { issueToken } from './tokens.js';
import { DELETED_NAME } from './account_deletion.js';
import { PROFILE_MESSAGES } from './profile_routes.js';
import { PICTURES, STORED_PICTURE } from '../test/pictures.js';

const PNG = PICTURES.png;

/**
 * Builds a multipart body by hand, since `formPost` is not used for files here. Each part opens
 * with `--` and the boundary and ends with a line break, and the closing boundary carries two more
 * dashes. The file goes in as a Buffer, because passing binary data through a string would alter
 * its bytes. The returned content type must name the same boundary, or the server could not split
 * the parts.
 */
function multipart(fields: Record<string, string>, file: { name: string; data: Buffer } | null): { payload: Buffer; contentType: string } {
  const boundary = 'kickora-test-boundary';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const chunks: Buffer[] = parts.map((part) => Buffer.from(part));
  if (file) {
    // The declared type is the neutral octet-stream, so the server learns nothing from it about
    // what the file holds.
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="${file.name}"\r\ncontent-type: application/octet-stream\r\n\r\n`));
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Reads the row past the API, so a test sees what was stored and not what an answer claims; a
 * missing row throws.
 */
async function userRow(t: TestApp, id: number) {
  return t.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('POST /api/update-profile', () => {
  it('changes what is sent and keeps the rest, answering the User record with the same token', async () => {
    const t = await build();
    const player = await buildPlayer(t, { name: 'قديم' });
    // A real city row, so that the `city_id` sent below refers to something that exists.
    const city = await t.db.insertInto('cities').values({ name: 'حمص' }).returning('id').executeTakeFirstOrThrow();
    const response = await t.app.inject(
      formPost(
        '/api/update-profile',
        { user_id: String(player.user.id), name: ' عبد   الرحمن  النجار ', phone: player.user.phone, city_id: String(city.id), password: '' },
        player.token,
      ),
    );
    // The account's own phone was sent along, as a form with all its fields would do. That is no
    // change, so `pending_phone` stays null. The name comes back trimmed, with each inner run of
    // blanks reduced to one.
    expect(response.json()).toMatchObject({
      status: 'success',
      message: PROFILE_MESSAGES.updated,
      pending_phone: null,
      data: { id: player.user.id, name: 'عبد الرحمن النجار', phone: player.user.phone, city_id: city.id, token: player.token },
    });
    // An empty password field is no new password.
    expect(await checkCredentials(t.db, player.user.phone, FACTORY_PASSWORD)).not.toBeNull();
  });

  it('a new password signs the other devices out and keeps the one that changed it', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    // A second token for the same account stands for another device.
    const other = await issueToken(t.db, t.clock, player.user.id);
    const bookings = (token: string) => t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${player.user.id}`, headers: bearer(token) });

    // The control case: an update without a password leaves the other device signed in. Without
    // this step, the 401 below could just as well come from any profile update.
    await t.app.inject(formPost('/api/update-profile', { user_id: String(player.user.id), name: 'بلا كلمة مرور' }, player.token));
    expect((await bookings(other)).statusCode).toBe(200);

    await t.app.inject(formPost('/api/update-profile', { user_id: String(player.user.id), password: 'new-secret-1' }, player.token));
    expect(await checkCredentials(t.db, player.user.phone, 'new-secret-1')).not.toBeNull();
    expect((await bookings(other)).statusCode).toBe(401);
    expect((await bookings(player.token)).statusCode).toBe(200);
  });

  // A new name travels with the taken phone. The old name must still be stored afterwards, which
  // shows that the refusal leaves no half-applied update.
  it('refuses a phone that another account has, changing nothing', async () => {
    const t = await build();
    const player = await buildPlayer(t, { name: 'قديم' });
    const other = await buildPlayer(t);
    const response = await t.app.inject(formPost('/api/update-profile', { user_id: String(player.user.id), name: 'جديد', phone: other.user.phone }, player.token));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ status: 'error', message: PROFILE_MESSAGES.phoneInUse, errors: { phone: [PROFILE_MESSAGES.phoneInUse] } });
    expect((await userRow(t, player.user.id)).name).toBe('قديم');
  });

  // The file is called profile.jpg but holds PNG bytes, so accepting it shows that the name does
  // not decide.
  it('takes a picture from a multipart form, checked by its bytes, and drops the one it replaces', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const send = async (file: { name: string; data: Buffer }) => {
      const { payload, contentType } = multipart({ user_id: String(player.user.id), name: 'مع صورة' }, file);
      return t.app.inject({ method: 'POST', url: '/api/update-profile', payload, headers: { ...bearer(player.token), 'content-type': contentType } });
    };
    const first = (await send({ name: 'profile.jpg', data: PNG })).json();
    expect(first.data.image).toMatch(STORED_PICTURE);
    const firstFiles = [first.data.image, first.data.image_small];
    // Both sizes must be served now; otherwise the 404s after the replacement would prove nothing.
    for (const url of firstFiles) expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);

    const second = (await send({ name: 'profile.jpg', data: PNG })).json();
    // The same bytes are uploaded again and still get a new address. Were the address reused,
    // dropping the old picture would take the new one with it.
    expect(second.data.image).not.toBe(first.data.image);
    for (const url of firstFiles) expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);

    const refused = await send({ name: 'profile.jpg', data: Buffer.from('not a picture') });
    expect(refused.statusCode).toBe(422);
    // A refused upload must leave the current picture in place, so the row still points to the
    // second one.
    expect((await userRow(t, player.user.id)).image).toBe(second.data.image);
  });
});

describe('changing the phone', () => {
  // Sends a name together with the phone, which lets the tests see that the name is applied at
  // once while the phone has to wait.
  const change = (player: BuiltUser, phone: string) => formPost('/api/update-profile', { user_id: String(player.user.id), name: 'سامر', phone }, player.token);
  const confirm = (player: BuiltUser, code: string) => formPost('/api/verify-phone-change', { user_id: String(player.user.id), code }, player.token);
  const login = (t: TestApp, phone: string) => t.app.inject(formPost('/api/login', { phone, password: FACTORY_PASSWORD }));

  it('keeps the old phone until the code sent to the new one is confirmed; then only the new one logs in', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const asked = (await t.app.inject(change(player, '0955123456'))).json();
    // The number was typed as 0955123456 and comes back as pending in its +963 form, while
    // `data.phone` is still the old one.
    expect(asked).toMatchObject({ status: 'success', message: PROFILE_MESSAGES.phoneCodeSent, pending_phone: '+963955123456', data: { name: 'سامر', phone: player.user.phone } });
    expect((await userRow(t, player.user.id)).phone).toBe(player.user.phone);
    // Until the confirmation, the new phone opens nothing and the old one still logs in, so a
    // mistyped number cannot lock the account out.
    expect((await login(t, '0955123456')).statusCode).toBe(401);
    expect((await login(t, player.user.phone)).statusCode).toBe(200);

    const code = (await lastCodeSent(t.db, '+963955123456'))!;
    // The code of a phone change is no verification of an account of that phone.
    const wrong = await t.app.inject(confirm(player, wrongCode(code)));
    expect(wrong.statusCode).toBe(422);
    expect((await userRow(t, player.user.id)).phone).toBe(player.user.phone);

    // Goes one second past the resend interval, because a second code for the same phone would be
    // refused before that.
    t.clock.advance((t.settings.otp.resendIntervalSeconds + 1) * 1000);
    const resent = await t.app.inject(formPost('/api/resend-phone-change', { user_id: String(player.user.id) }, player.token));
    expect(resent.json().status).toBe('success');
    // Reads the code again after the resend, so that the confirmation uses the latest one.
    const newCode = (await lastCodeSent(t.db, '+963955123456'))!;
    const confirmed = (await t.app.inject(confirm(player, newCode))).json();
    // The caller's token survives the move: `confirmPhoneChange` revokes the others and spares the
    // one it is given.
    expect(confirmed).toMatchObject({ status: 'success', data: { phone: '+963955123456', token: player.token } });
    expect((await login(t, '0955123456')).statusCode).toBe(200);
    expect((await login(t, player.user.phone)).statusCode).toBe(401);
    // Used up: a second confirmation finds nothing waiting.
    expect((await t.app.inject(confirm(player, newCode))).json().message).toBe(PROFILE_MESSAGES.nothingPending);
  });

  // The phone is free when the change is requested and is taken before it is confirmed, so a check
  // at request time cannot catch this. The code is right; it is the update of the user row that
  // breaks the unique phone, and the transaction rolls back with the old phone kept.
  it('refuses to confirm a phone another account took meanwhile, and answers nothing pending without a change', async () => {
    const t = await build();
    const player = await buildPlayer(t);
    // No change is pending, and that is looked up before the code, so it does not matter which
    // code is sent.
    expect((await t.app.inject(confirm(player, '1234'))).json()).toMatchObject({ status: 'error', message: PROFILE_MESSAGES.nothingPending });
    await t.app.inject(change(player, '0955777666'));
    const code = (await lastCodeSent(t.db, '+963955777666'))!;
    await buildPlayer(t, { phone: '+963955777666' });
    const refused = await t.app.inject(confirm(player, code));
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual({ phone: [PROFILE_MESSAGES.phoneInUse] });
    expect((await userRow(t, player.user.id)).phone).toBe(player.user.phone);
  });

  it("confirms only the signed-in account's own change", async () => {
    const t = await build();
    const player = await buildPlayer(t);
    const other = await buildPlayer(t);
    await t.app.inject(change(player, '0955888999'));
    const code = (await lastCodeSent(t.db, '+963955888999'))!;
    // The other account's token with this player's id: the mismatch is refused with 403 even
    // though the code is right.
    const foreign = await t.app.inject(formPost('/api/verify-phone-change', { user_id: String(player.user.id), code }, other.token));
    expect(foreign.statusCode).toBe(403);
    // With its own id the other account gets past that check, but pending phones are kept per user
    // and it has none. Knowing the code is therefore not enough to claim the phone.
    expect((await t.app.inject(formPost('/api/verify-phone-change', { user_id: String(other.user.id), code }, other.token))).json().message).toBe(PROFILE_MESSAGES.nothingPending);
  });
});

describe('POST /api/delete-account', () => {
  it('anonymises and closes the account, signs it out, and cancels its coming bookings telling their owners', async () => {
    // Handed to the app in place of its push sender, so the test can read which devices were
    // notified.
    const push = new RecordingPushSender();
    const t = await build({ pushSender: push });
    const scene = await bookingScene(t);
    const { player, owner } = scene;
    const pitch = { stadiumId: scene.stadiumId, subStadiumId: scene.pitchA };
    // The two bookings share pitch, player and status and differ in their day, so the day decides
    // which one is cancelled.
    const coming = await buildBooking(t, pitch, { userId: player.user.id, day: TOMORROW, status: 'confirmed' });
    const played = await buildBooking(t, pitch, { userId: player.user.id, day: '2026-02-20', status: 'confirmed' });
    await t.app.inject(formPost('/api/support-tickets', { user_id: String(player.user.id), subject: 'سؤال', message: 'نص' }, player.token));

    const response = await t.app.inject(formPost('/api/delete-account', { user_id: String(player.user.id) }, player.token));
    expect(response.json()).toEqual({ status: 'success', message: PROFILE_MESSAGES.deleted });

    const row = await userRow(t, player.user.id);
    expect(row).toMatchObject({ name: DELETED_NAME, image: null, fcm_token: null, account_status: 0 });
    // The row stays, but its phone is replaced, which frees the number for the last check of this
    // test.
    expect(row.phone).not.toBe(player.user.phone);
    expect(row.deleted_at).not.toBeNull();
    expect(await checkCredentials(t.db, player.user.phone, FACTORY_PASSWORD)).toBeNull();
    const after = await t.app.inject({ method: 'GET', url: `/api/bookings?user_id=${player.user.id}`, headers: bearer(player.token) });
    expect(after.statusCode).toBe(401);
    // The player's ticket was the one created here, so an empty table shows that it went with the
    // account.
    expect(await t.db.selectFrom('support_tickets').selectAll().execute()).toEqual([]);

    const statuses = await t.db.selectFrom('bookings').select(['id', 'status']).orderBy('id').execute();
    expect(statuses).toEqual([
      { id: coming.id, status: 'cancelled' },
      { id: played.id, status: 'confirmed' },
    ]);
    const notices = await t.db.selectFrom('notifications').select(['user_id', 'type', 'booking_id']).execute();
    // Exactly one notice, for the owner and about the coming booking; the past booking and the
    // player's own cancellation produce none.
    expect(notices).toEqual([{ user_id: owner.user.id, type: 'booking_cancelled', booking_id: coming.id }]);
    expect(push.sent.map((sent) => sent.fcmToken)).toEqual([`device-of-${owner.user.id}`]);

    // The phone is free for a new account; the owner's records keep the booking, without the phone.
    const list = (await t.app.inject({ method: 'GET', url: `/api/owner/bookings?user_id=${owner.user.id}`, headers: bearer(owner.token) })).json();
    expect(list.data.find((booking: { id: number }) => booking.id === played.id)).toMatchObject({ name: DELETED_NAME, phone: '' });
    // Building an account with the old number would fail on the unique phone if the closed account
    // still held it.
    expect((await buildPlayer(t, { phone: player.user.phone })).user.phone).toBe(player.user.phone);
  });

  it('refuses an owner, whose stadium and bookings need the operators', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const response = await t.app.inject(formPost('/api/delete-account', { user_id: String(scene.owner.user.id) }, scene.owner.token));
    expect(response.statusCode).toBe(403);
    // `account_status` is 1 while an account is open and 0 once it is deleted, so the refusal has
    // left the owner's account as it was.
    expect((await userRow(t, scene.owner.user.id)).account_status).toBe(1);
  });
});
