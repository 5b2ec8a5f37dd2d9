/*
 * Exercises registration over HTTP against a test database, a clock the tests move by hand and a
 * real uploads directory. The helpers build form fields and multipart requests; the tests send
 * them, then check the answer together with the rows and files left behind, since a refusal must
 * leave neither. The later groups cover a phone held by an unverified account, where a new
 * registration waits as a claim until its code is verified, and registrations that arrive at the
 * same moment. Time limits are tested by advancing the clock, so the order of requests and
 * advances matters.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { houseKeep } from '../housekeeping.js';
import { imageKind, UploadStore } from '../http/uploads.js';
import { build, buildContext, type TestApp } from '../test/build.js';
import { buildPlayer, formPost, uniquePhone } from '../test/factories.js';
import { lastCodeSent } from '../test/outbox.js';
import type { OtpSender } from './otp_sender.js';
import { FAKE_PICTURES, filesOfPictures, PICTURES, STORED_PICTURE } from '../test/pictures.js';

const PNG = PICTURES.png;

/**
 * Reuses the city if it is already there, so several calls in one test give the same id and do not
 * add duplicates.
 */
async function cityId(t: TestApp, name = 'حلب'): Promise<number> {
  const existing = await t.db.selectFrom('cities').select('id').where('name', '=', name).executeTakeFirst();
  if (existing) return existing.id;
  return (await t.db.insertInto('cities').values({ name }).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * A valid player form. Values are strings, as a form sends them, and the phone is new on each
 * call, so two calls never collide unless a test passes the phone. Overrides are spread last and
 * win.
 */
async function playerFields(t: TestApp, overrides: Record<string, string> = {}): Promise<Record<string, string>> {
  return {
    name: 'سامر يوسف الحلبي',
    phone: uniquePhone(),
    password: 'pass123',
    city_id: String(await cityId(t)),
    fcm_token: 'device-3',
    user_type: '0',
    ...overrides,
  };
}

/**
 * The same form with the owner type and a map position. A test must also switch owner registration
 * on if it expects success.
 */
async function ownerFields(t: TestApp, overrides: Record<string, string> = {}): Promise<Record<string, string>> {
  return playerFields(t, { user_type: '1', lat: '36.2021', long: '37.1343', ...overrides });
}

/**
 * Name and type are given separately from the bytes, so a test can declare one format and send
 * another. No content type is set here, because the boundary has to come from the encoded form.
 */
function multipart(fields: Record<string, string>, image: { data: Buffer; name: string; type: string }) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  body.append('image', new Blob([new Uint8Array(image.data)], { type: image.type }), image.name);
  return { method: 'POST' as const, url: '/api/register', payload: body };
}

/**
 * Lists what is really on disk, which shows leftovers that no row points to.
 */
function uploaded(t: TestApp): string[] {
  return readdirSync(join(t.dir, 'uploads'));
}

async function userCount(t: TestApp): Promise<number> {
  return (await t.db.selectFrom('users').select('id').execute()).length;
}

/**
 * Inserts the setting and does not update it, so the tests call it at most once per database.
 */
async function ownersSwitch(t: TestApp, value: '0' | '1'): Promise<void> {
  await t.db.insertInto('app_settings').values({ key: 'register_staduim_enable', value }).execute();
}

describe('POST /api/register', () => {
  it('creates an unverified player, sends the code, and the code signs the player in', async () => {
    const t = await build();
    // The surrounding spaces and the double gap inside the name are there to be cleaned: the
    // stored name below has single spaces only.
    const fields = await playerFields(t, { name: '  سامر يوسف  الحلبي  ' });
    const response = await t.app.inject(formPost('/api/register', fields));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success', message: 'تم إنشاء الحساب، وأرسلنا رمز التحقق إلى رقم هاتفك' });
    const user = await t.db.selectFrom('users').selectAll().where('phone', '=', fields.phone).executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      name: 'سامر يوسف الحلبي',
      role: 'user',
      city_id: Number(fields.city_id),
      image: null,
      fcm_token: 'device-3',
      verified_at: null,
    });
    // Only the scheme's prefix is checked, since a salted hash differs from run to run; it also
    // shows that the plain password was not stored.
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(await t.db.selectFrom('stadiums').select('id').execute()).toEqual([]);

    // Reads the code from what was sent to this phone. If none was sent, the blank fallback makes
    // the verification below fail.
    const code = (await lastCodeSent(t.db, fields.phone)) ?? '';
    const verified = (await t.app.inject(formPost('/api/verify-otp', { phone: fields.phone, code }))).json();
    expect(verified).toMatchObject({ status: 'success', data: { id: user.id, role: 'user', verified_at: expect.any(String) } });
  });

  it('gives a new owner an open stadium named after the owner at the picked position', async () => {
    const t = await build();
    await ownersSwitch(t, '1');
    // Typed in local form: the lookup below finds the account under `+963944555666`, so the
    // leading 0 was replaced by the country code.
    const fields = await ownerFields(t, { phone: '0944555666' });
    expect((await t.app.inject(formPost('/api/register', fields))).json()).toMatchObject({ status: 'success' });

    const owner = await t.db.selectFrom('users').selectAll().where('phone', '=', '+963944555666').executeTakeFirstOrThrow();
    expect(owner.role).toBe('owner');
    const stadiums = await t.db.selectFrom('stadiums').select(['owner_id', 'name', 'status', 'city_id', 'latitude', 'longitude']).execute();
    // The position went in as the strings '36.2021' and '37.1343' and must come back as numbers.
    // Comparing the whole list also proves that exactly one stadium was made.
    expect(stadiums).toEqual([
      {
        owner_id: owner.id,
        name: 'ملعب سامر يوسف الحلبي',
        status: 1,
        city_id: Number(fields.city_id),
        latitude: 36.2021,
        longitude: 37.1343,
      },
    ]);
    // Login already answers before the phone is verified; `verified_at: null` is how the answer
    // tells the app.
    const login = (await t.app.inject(formPost('/api/login', { phone: fields.phone, password: fields.password }))).json();
    expect(login).toMatchObject({ stadium_status: true, data: { stadium_name: 'ملعب سامر يوسف الحلبي', verified_at: null } });
  });

  it('stores the picture sent with a multipart registration', async () => {
    const t = await build();
    const fields = await playerFields(t);
    const response = await t.app.inject(multipart(fields, { data: PNG, name: 'me.png', type: 'image/png' }));

    expect(response.json()).toMatchObject({ status: 'success' });
    const user = await t.db.selectFrom('users').select('image').where('phone', '=', fields.phone).executeTakeFirstOrThrow();
    expect(user.image).toMatch(STORED_PICTURE);
    // One picture is stored as more than one file, so the directory is compared with the full set
    // of names for that picture. Sorting removes the dependence on directory order.
    expect(uploaded(t).sort()).toEqual(filesOfPictures([user.image]));
    // Fetched through its public URL and recognised by its bytes: a PNG was sent, a WebP is
    // served.
    expect(imageKind((await t.app.inject({ method: 'GET', url: user.image ?? '' })).rawPayload)).toBe('webp');
  });

  it('refuses a file that is no picture, writing neither the account nor the file', async () => {
    const t = await build();
    const fields = await playerFields(t);
    // Both the name and the declared type say JPEG, so only a look at the content can refuse this.
    const response = await t.app.inject(multipart(fields, { data: Buffer.from('<?php echo 1;'), name: 'me.jpg', type: 'image/jpeg' }));

    expect(response.statusCode).toBe(422);
    expect(response.json().errors.image).toEqual([expect.stringMatching(/ليس صورة/)]);
    expect(await userCount(t)).toBe(0);
    expect(uploaded(t)).toEqual([]);
    // No code went out either, so the picture is judged before anything is sent to the phone.
    expect(await lastCodeSent(t.db, fields.phone)).toBeNull();
  });

  it('refuses a taken phone in whatever form it is typed, keeping no picture', async () => {
    const t = await build();
    // The account holds the international form and the request types the local one. They match
    // only if the phone is normalised before the lookup.
    const { user } = await buildPlayer(t, { phone: '+963944777888' });
    const fields = await playerFields(t, { phone: '0944777888' });
    const response = await t.app.inject(multipart(fields, { data: PNG, name: 'me.png', type: 'image/png' }));

    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({
      status: 'error',
      message: 'رقم الهاتف مسجل مسبقاً، يرجى تسجيل الدخول أو استعادة كلمة المرور',
    });
    // The existing account is the only row, and the valid picture sent along was not kept.
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([{ id: user.id }]);
    expect(uploaded(t)).toEqual([]);
  });

  it('refuses owners while owner registration is switched off, and still takes players', async () => {
    const t = await build();
    await ownersSwitch(t, '0');
    const owner = await t.app.inject(formPost('/api/register', await ownerFields(t)));
    expect(owner.statusCode).toBe(403);
    expect(owner.json()).toEqual({ status: 'error', message: 'تسجيل أصحاب الملاعب متوقف حالياً، يمكنك التسجيل كلاعب' });
    expect(await userCount(t)).toBe(0);

    // Same database with the switch still off: the setting affects the owner type alone.
    expect((await t.app.inject(formPost('/api/register', await playerFields(t)))).json()).toMatchObject({ status: 'success' });
  });

  // In this table an empty string means that the field is not sent at all, because the body is
  // filtered below. The blank name is made of spaces, so it passes the filter and reaches the
  // server. `names` lists the fields that must carry an error, in alphabetical order.
  it.each<{ case: string; fields: Record<string, string>; message: string; names: string[] }>([
    { case: 'an owner without a position', fields: { user_type: '1', lat: '', long: '' }, message: 'يرجى تحديد موقع الملعب على الخريطة', names: ['lat', 'long'] },
    { case: 'a blank name', fields: { name: '   ' }, message: 'يرجى إدخال الاسم', names: ['name'] },
    { case: 'an unknown city', fields: { city_id: '9999' }, message: 'المدينة المختارة غير موجودة', names: ['city_id'] },
    { case: 'a five-character password', fields: { password: '12345' }, message: 'يجب ألا يقل طول القيمة عن 6 أحرف', names: ['password'] },
    { case: 'an unknown account type', fields: { user_type: '2' }, message: 'القيمة غير مسموح بها', names: ['user_type'] },
    { case: 'a latitude without longitude', fields: { user_type: '1', lat: '33.5', long: '' }, message: 'هذا الحقل مطلوب', names: ['long'] },
  ])('refuses $case with 422, writing nothing', async ({ fields, message, names }) => {
    const t = await build();
    // Switched on so that the owner rows fail on their position with 422 and not on the closed
    // registration with 403.
    await ownersSwitch(t, '1');
    const body = Object.fromEntries(Object.entries(await playerFields(t, fields)).filter(([, value]) => value !== ''));
    const response = await t.app.inject(formPost('/api/register', body));

    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(message);
    expect(Object.keys(response.json().errors).sort()).toEqual(names);
    expect(await userCount(t)).toBe(0);
  });

  it('keeps no account when the code is refused, and the phone registers once codes may be sent again', async () => {
    // One code per address and hour: the first registration uses it up, so the second, with
    // another phone but from the same address, is refused when its code is due.
    const t = await build({ env: { OTP_HOURLY_LIMIT_PER_ADDRESS: '1' } });
    await t.app.inject(formPost('/api/register', await playerFields(t)));
    const second = await playerFields(t);
    const refused = await t.app.inject(multipart(second, { data: PNG, name: 'me.png', type: 'image/png' }));

    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 'error', message: 'لقد طلبت رموزاً كثيرة، يرجى المحاولة بعد قليل' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The refused registration must release its phone and picture, otherwise the retry below would
    // meet its own leftover account.
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', second.phone).execute()).toEqual([]);
    expect(uploaded(t)).toEqual([]);

    // Exactly one hour, after which the first code no longer counts and the identical fields are
    // accepted.
    t.clock.advance(3_600_000);
    expect((await t.app.inject(formPost('/api/register', second))).statusCode).toBe(200);
  });

  it('bounds the registrations of one address in an hour, whatever phones they name, and not those of another', async () => {
    const t = await build({ env: { REGISTRATIONS_PER_ADDRESS_PER_HOUR: '2' } });
    // Sets the address a request seems to come from, which is what the bound counts by.
    const from = (remoteAddress: string, fields: Record<string, string>) => ({ ...formPost('/api/register', fields), remoteAddress });
    // Refused registrations kept nothing and do not count.
    const fake = { ...multipart(await playerFields(t), { data: FAKE_PICTURES.jpegMagic, name: 'me.jpg', type: 'image/jpeg' }), remoteAddress: '10.1.1.1' };
    // Three refusals are more than the bound of two. If they counted, the two good registrations
    // on the next line could not both succeed.
    for (let i = 0; i < 3; i += 1) expect((await t.app.inject(fake)).statusCode).toBe(422);
    for (let i = 0; i < 2; i += 1) expect((await t.app.inject(from('10.1.1.1', await playerFields(t)))).statusCode).toBe(200);
    // The two registrations are now 20 minutes old, so the hour has 40 left. The refusal below
    // must say 40 minutes in its text and 2400 seconds in `retry-after`.
    t.clock.advance(20 * 60_000);

    const third = await playerFields(t);
    const refused = await t.app.inject({ ...multipart(third, { data: PNG, name: 'me.png', type: 'image/png' }), remoteAddress: '10.1.1.1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 'error', message: 'حسابات جديدة كثيرة من هذا الاتصال، يرجى المحاولة بعد 40 دقيقة' });
    expect(refused.headers['retry-after']).toBe(String(40 * 60));
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', third.phone).execute()).toEqual([]);
    expect(await lastCodeSent(t.db, third.phone)).toBeNull();
    expect(uploaded(t)).toEqual([]);

    // The phone just refused registers from another address, so the refusal belonged to the
    // address and kept no hold on the phone.
    expect((await t.app.inject(from('10.2.2.2', third))).statusCode).toBe(200);
    // 20 + 40 minutes completes the hour, and the first address may register again.
    t.clock.advance(40 * 60_000);
    expect((await t.app.inject(from('10.1.1.1', await playerFields(t)))).statusCode).toBe(200);
  });

  it('takes the account and its picture back when the code cannot be sent', async () => {
    // Takes the context without a ready app, because this test has to build one around its own
    // sender.
    const t = await buildContext();
    const failing: OtpSender = { send: async () => Promise.reject(new Error('gateway down')) };
    const app = await buildApp({ db: t.db, clock: t.clock, otpSender: failing, settings: t.settings });
    // The helpers expect a `TestApp`, so the context is combined with the app built here.
    const withFailingSender = { ...t, app };
    await ownersSwitch(withFailingSender, '1');
    // An owner with a picture leaves the most to take back: a user row, a stadium row and the
    // stored files, each checked below.
    const response = await app.inject(multipart(await ownerFields(withFailingSender), { data: PNG, name: 'me.png', type: 'image/png' }));
    // Closed by the test itself, since it also built this app. The database and the directory are
    // read afterwards through the context.
    await app.close();

    expect(response.statusCode).toBe(500);
    expect(response.json().status).toBe('error');
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([]);
    expect(await t.db.selectFrom('stadiums').select('id').execute()).toEqual([]);
    expect(readdirSync(join(t.dir, 'uploads'))).toEqual([]);
  });

  // Each sample looks like a picture at its beginning but does not decode as one, so checking the
  // leading bytes would not be enough. The last puts a 12-byte WebP header in front of a complete
  // PNG.
  it.each([
    { case: 'three JPEG bytes and zeros', data: FAKE_PICTURES.jpegMagic },
    { case: 'a PNG header alone', data: FAKE_PICTURES.pngHeader },
    { case: 'a PNG cut off halfway', data: FAKE_PICTURES.truncatedPng },
    { case: 'a PNG named as a WebP', data: Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP'), PICTURES.png]) },
  ])('refuses $case as a picture, keeping neither the account nor the file', async ({ data }) => {
    const t = await build();
    const fields = await playerFields(t);
    const response = await t.app.inject(multipart(fields, { data, name: 'me.jpg', type: 'image/jpeg' }));

    expect(response.statusCode).toBe(422);
    expect(response.json().errors.image).toEqual(['الملف المرفوع ليس صورة (يقبل JPEG أو PNG أو WebP)']);
    expect(await userCount(t)).toBe(0);
    expect(uploaded(t)).toEqual([]);
  });

  // `kind` serves only the test title. Every request uses the name `photo.bin` and a generic type,
  // so acceptance rests on the bytes alone.
  it.each([
    { kind: 'jpg', data: PICTURES.jpeg },
    { kind: 'png', data: PICTURES.png },
    { kind: 'webp', data: PICTURES.webp },
  ])('keeps a $kind picture that decodes, as WebP whatever its name says', async ({ data }) => {
    const t = await build();
    const fields = await playerFields(t);
    expect((await t.app.inject(multipart(fields, { data, name: 'photo.bin', type: 'application/octet-stream' }))).statusCode).toBe(200);
    const user = await t.db.selectFrom('users').select('image').where('phone', '=', fields.phone).executeTakeFirstOrThrow();
    expect(user.image).toMatch(STORED_PICTURE);
  });
});

describe('registering a phone that an unverified account holds', () => {
  // How long an unused code protects its holder. At exactly this age the phone can be claimed; one
  // second earlier it cannot, as the test of two claims shows.
  const TEN_MINUTES = 10 * 60_000;

  /** A squatter's owner account with its stadium and a picture, holding the phone with a code nobody reads. */
  async function squat(t: TestApp, phone: string) {
    // Owner registration must be open for the account to get its stadium. The helper inserts that
    // setting itself, so tests that use it do not switch it again.
    await ownersSwitch(t, '1');
    const fields = await ownerFields(t, { phone, name: 'منتحل', password: 'squatter-pass' });
    // Sent from an address of its own, so this registration does not count towards the limits of
    // the address the other requests use.
    expect((await t.app.inject({ ...multipart(fields, { data: PNG, name: 'x.png', type: 'image/png' }), remoteAddress: '10.9.9.9' })).statusCode).toBe(200);
    // Looks the phone up exactly as given, so callers must pass it in its stored form.
    const squatter = await t.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    return { squatter, fields };
  }

  const verify = (t: TestApp, phone: string, code: string) => t.app.inject(formPost('/api/verify-otp', { phone, code }));

  it("is refused while the holder's code is open, then waits as a claim that replaces the holder once its code comes back", async () => {
    const t = await build();
    const phone = uniquePhone();
    const { squatter } = await squat(t, phone);
    const owner = await playerFields(t, { phone, name: 'صاحب الرقم', password: 'owner-pass' });
    expect((await t.app.inject(formPost('/api/register', owner))).statusCode).toBe(409);

    // The holder's code has now run out unread, so the same form that was just refused with 409 is
    // accepted.
    t.clock.advance(TEN_MINUTES);
    const claimed = await t.app.inject(multipart(owner, { data: PICTURES.jpeg, name: 'me.jpg', type: 'image/jpeg' }));
    // The answer is the same as for an ordinary registration; nothing in it tells the caller that
    // the phone was held.
    expect(claimed.json()).toEqual({ status: 'success', message: 'تم إنشاء الحساب، وأرسلنا رمز التحقق إلى رقم هاتفك' });
    // Until the code comes back the squatter's account stays as it was.
    expect(await t.db.selectFrom('users').select(['id', 'name']).where('phone', '=', phone).execute()).toEqual([{ id: squatter.id, name: 'منتحل' }]);
    // Each picture with its small one.
    expect(uploaded(t)).toHaveLength(4);

    const answer = await verify(t, phone, (await lastCodeSent(t.db, phone)) as string);
    expect(answer.json()).toMatchObject({ status: 'success', data: { name: 'صاحب الرقم', role: 'user', verified_at: expect.any(String), token: expect.any(String) } });
    const account = await t.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    // The claim becomes a new account with its own id instead of rewriting the holder's row, so
    // nothing tied to the old id carries over.
    expect(account.id).not.toBe(squatter.id);
    expect(account.image).toMatch(STORED_PICTURE);
    // Of the four files only the claimant's remain. The holder's picture and stadium went with the
    // account, and the claim itself is used up.
    expect(uploaded(t).sort()).toEqual(filesOfPictures([account.image]));
    expect(await t.db.selectFrom('stadiums').select('id').execute()).toEqual([]);
    expect(await t.db.selectFrom('registration_claims').select('id').execute()).toEqual([]);

    // The old password must stop working on this phone, and the one sent with the claim must work
    // from now on.
    const login = (password: string) => t.app.inject(formPost('/api/login', { phone, password }));
    expect((await login('squatter-pass')).statusCode).toBe(401);
    expect((await login('owner-pass')).statusCode).toBe(200);
    // Verified, the owner keeps the phone for good.
    t.clock.advance(TEN_MINUTES);
    // Ten minutes later the phone is still refused, unlike before: the time limit frees only
    // unverified holders.
    expect((await t.app.inject(formPost('/api/register', await ownerFields(t, { phone, password: 'squatter-pass' })))).statusCode).toBe(409);
  });

  it("keeps one claim at a time: a second one waits out the first one's code", async () => {
    const t = await build();
    const phone = uniquePhone();
    await squat(t, phone);
    t.clock.advance(TEN_MINUTES);
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'الأول' })))).statusCode).toBe(200);
    // The first claim's code is 599 seconds old here, one second short of the limit, so the second
    // claim is refused.
    t.clock.advance(TEN_MINUTES - 1000);
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'الثاني' })))).statusCode).toBe(409);

    t.clock.advance(1000);
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'الثاني' })))).statusCode).toBe(200);
    // The second claim took the place of the first and was not added beside it, so the code
    // verified next can belong to one name only.
    expect(await t.db.selectFrom('registration_claims').select('name').execute()).toEqual([{ name: 'الثاني' }]);
    await verify(t, phone, (await lastCodeSent(t.db, phone)) as string);
    expect(await t.db.selectFrom('users').select('name').where('phone', '=', phone).execute()).toEqual([{ name: 'الثاني' }]);
  });

  it('proves the claim with a code sent again, and keeps nothing of a claim whose code was refused', async () => {
    // Two codes per phone and hour. The holder's registration uses the first at minute 0 and the
    // first claim the second at minute 10, which leaves none for the attempt at minute 20.
    const t = await build({ env: { OTP_HOURLY_LIMIT_PER_PHONE: '2' } });
    const phone = uniquePhone();
    const { squatter } = await squat(t, phone);
    t.clock.advance(TEN_MINUTES);
    await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'صاحب الرقم' })));
    t.clock.advance(TEN_MINUTES);
    // The phone's second code of the hour is its last.
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'ثالث' })))).statusCode).toBe(429);
    // The refused attempt stored no claim, and the earlier one, whose code had run out, is gone as
    // well.
    expect(await t.db.selectFrom('registration_claims').select('name').execute()).toEqual([]);
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toEqual([{ id: squatter.id }]);

    // Minute 70: the codes of minutes 0 and 10 are both at least an hour old, so two more may be
    // sent, one for the claim and one for the resend.
    t.clock.advance(50 * 60_000);
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'صاحب الرقم' })))).statusCode).toBe(200);
    t.clock.advance(61_000);
    expect((await t.app.inject(formPost('/api/resend-otp', { phone }))).statusCode).toBe(200);
    // The claim was made with the previous code but is proved with the resent one, so a claim has
    // to follow the phone's newest code.
    expect((await verify(t, phone, (await lastCodeSent(t.db, phone)) as string)).json()).toMatchObject({ data: { name: 'صاحب الرقم' } });
  });

  it('lets a registration made after the holder was removed be the account, and not a claim left over', async () => {
    const t = await build();
    const phone = uniquePhone();
    await squat(t, phone);
    t.clock.advance(TEN_MINUTES);
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'مطالب قديم' })))).statusCode).toBe(200);
    // The squatter is a day old and goes; the claim, ten minutes younger, is still there.
    t.clock.advance(24 * 3_600_000 - TEN_MINUTES + 1000);
    // Cleaning is called directly, with a store on the same uploads directory. At this moment the
    // holder is 24 hours and one second old, the claim 23 hours, 50 minutes and one second.
    await houseKeep({ db: t.db, clock: t.clock, settings: t.settings, uploads: new UploadStore(join(t.dir, 'uploads')) });
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toEqual([]);

    // With no holder left, this registration creates the account directly. The older claim has to
    // go with it, or a later code could bring back the wrong name.
    expect((await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'صاحب الرقم' })))).statusCode).toBe(200);
    expect(await t.db.selectFrom('registration_claims').select('id').execute()).toEqual([]);
    expect((await verify(t, phone, (await lastCodeSent(t.db, phone)) as string)).json()).toMatchObject({ data: { name: 'صاحب الرقم' } });
  });
});

describe('registrations arriving together on a slow database', () => {
  it('keep no more than the bound of their address', async () => {
    // The delay on each query makes the requests overlap, so a count read before the other
    // registrations are written would let too many through.
    const t = await build({ queryDelayMs: 3, env: { REGISTRATIONS_PER_ADDRESS_PER_HOUR: '3' } });
    // The forms are prepared one after another, so that only the registrations themselves run at
    // the same time.
    const forms = [];
    for (let i = 0; i < 20; i += 1) forms.push(await playerFields(t));
    const answers = await Promise.all(forms.map((fields) => t.app.inject(formPost('/api/register', fields))));

    // 3 accepted and 17 refused account for all 20 requests, so none ended in a server error. The
    // row count confirms that the refused ones left no account.
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(3);
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(17);
    expect(await userCount(t)).toBe(3);
  });

  it('keep one claim of a phone an unverified account holds', async () => {
    const t = await build({ queryDelayMs: 3 });
    const phone = uniquePhone();
    // The holder is a plain player here, so owner registration need not be switched on.
    await t.app.inject(formPost('/api/register', await playerFields(t, { phone, name: 'منتحل' })));
    // Lets the holder's code run out, otherwise all eight requests would be refused and the race
    // would not take place.
    t.clock.advance(10 * 60_000);
    const forms = [];
    // The same phone with a different name each time, so the eight requests compete for one claim.
    for (let i = 0; i < 8; i += 1) forms.push(await playerFields(t, { phone, name: `مطالب ${i}` }));
    const answers = await Promise.all(forms.map((fields) => t.app.inject(formPost('/api/register', fields))));

    // One winner and seven conflicts: the losers get the ordinary 409 and not a database error.
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.statusCode === 409)).toHaveLength(7);
    const claims = await t.db.selectFrom('registration_claims').select(['name', 'code_id']).execute();
    // A list with one element also proves that a single claim was stored. Its numeric `code_id`
    // shows that the winning claim is tied to a code.
    expect(claims).toEqual([{ name: expect.stringMatching(/^مطالب/), code_id: expect.any(Number) }]);
  });
});
