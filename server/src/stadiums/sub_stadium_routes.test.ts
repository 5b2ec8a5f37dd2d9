/*
 * Drives the owner's add, update, delete and list routes for sub-stadiums through injected
 * requests, with no network involved. Each test calls build and works on its own stadium, and
 * counts such as the single booking row rely on starting without bookings. Requests mostly go
 * through post and list, while the database is read directly where an answer can't prove what the
 * row holds. The refusal tables change one thing at a time from a valid form or booking, so a
 * failure points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildBooking, buildStadium, buildSubStadium, formPost } from '../test/factories.js';

/**
 * The values are strings, as a form sends them. Tests spread this and override a field or two, so
 * the rest must stay valid or a refusal could come from a different field. Closing at 00:00 after
 * opening at 16:00 is accepted: a closing time that reads lower than the opening is no error.
 */
const SIX_FIELDS = { name: 'ملعب خماسي', price_per_hour: '90000', opening_time: '16:00', closing_time: '00:00', slot_duration: '60', status: '1' };

/**
 * Parses the body whatever the status code, so refusals have to answer in JSON too, or json()
 * throws before the code can be compared.
 */
async function post(t: TestApp, url: string, fields: Record<string, string>, token: string) {
  const answer = await t.app.inject(formPost(url, fields, token));
  return { code: answer.statusCode, body: answer.json() };
}

/**
 * Gives back the parsed body without the status code, so callers check the status field inside it.
 */
async function list(t: TestApp, stadiumId: number, token: string) {
  const answer = await t.app.inject({ method: 'GET', url: `/api/stadiums/${stadiumId}/sub-stadiums`, headers: bearer(token) });
  return answer.json();
}

describe('sub-stadiums', () => {
  it('adds one from the six fields, updates it and lists inactive ones to the owner', async () => {
    const t = await build();
    const { stadiumId, owner, subStadiumIds } = await buildStadium(t);

    const added = await post(t, `/api/stadiums/${stadiumId}/sub-stadiums`, SIX_FIELDS, owner.token);
    // The strings come back typed: '90000' as the number 90000 under both price and
    // price_per_hour, '60' as 60 and '1' as true.
    expect(added.body).toMatchObject({
      status: 'success',
      message: 'تم إضافة الملعب الفرعي بنجاح',
      data: { stadium_id: stadiumId, name: 'ملعب خماسي', price: 90000, price_per_hour: 90000, opening_time: '16:00', closing_time: '00:00', slot_duration: 60, status: true },
    });

    const id = added.body.data.id;
    // The update is addressed by the sub-stadium's own id, without the stadium's. Its status '0'
    // also sets up the list check below, which needs an inactive row.
    const updated = await post(t, `/api/sub-stadiums/${id}`, { ...SIX_FIELDS, name: 'ملعب سداسي', price_per_hour: '120000', status: '0' }, owner.token);
    expect(updated.body).toMatchObject({ status: 'success', message: 'تم تحديث الملعب الفرعي بنجاح', data: { id, name: 'ملعب سداسي', price_per_hour: 120000, status: false } });

    const { status, data } = await list(t, stadiumId, owner.token);
    expect(status).toBe('success');
    // Comparing whole pairs pins order and number as well as status: the factory's pitch has the
    // lower id and comes first, and nothing else may appear.
    expect(data.map((sub: { id: number; status: boolean }) => [sub.id, sub.status])).toEqual([
      [subStadiumIds[0], true],
      [id, false],
    ]);
  });

  it("takes empty optional fields as not given: 90 minutes, active, the stadium's hours", async () => {
    const t = await build();
    const { stadiumId, owner } = await buildStadium(t);
    const { body } = await post(
      t,
      `/api/stadiums/${stadiumId}/sub-stadiums`,
      { name: 'ملعب', price_per_hour: '50000', opening_time: '', closing_time: '', slot_duration: '', status: '' },
      owner.token,
    );
    // The hours stay null in the answer: the stadium's hours are not copied into the new pitch.
    expect(body.data).toMatchObject({ slot_duration: 90, status: true, opening_time: null, closing_time: null });
  });

  // The last entry of each row is the one field allowed to carry an error. With the opening time
  // emptied, the closing time 00:00 remains, and the error falls on the missing opening. Equal
  // hours are reported on the closing time. 24:00 is refused although 00:00 passes, so midnight
  // has a single spelling.
  it.each([
    ['no name', { name: '' }, 'name'],
    ['no price', { price_per_hour: '' }, 'price_per_hour'],
    ['a price in words', { price_per_hour: 'غالي' }, 'price_per_hour'],
    ['an hour that does not exist', { opening_time: '24:00' }, 'opening_time'],
    ['a closing time without an opening time', { opening_time: '' }, 'opening_time'],
    ['a slot of five minutes', { slot_duration: '5' }, 'slot_duration'],
    ['a status that is no flag', { status: 'maybe' }, 'status'],
    ['a closing time equal to the opening', { opening_time: '18:00', closing_time: '18:00' }, 'closing_time'],
    ['a negative price', { price_per_hour: '-1' }, 'price_per_hour'],
  ])('refuses %s, on add and on update alike', async (_case, overrides, field) => {
    const t = await build();
    const { stadiumId, owner, subStadiumIds } = await buildStadium(t);
    // The same body goes to both routes, so an update with an empty name or price is refused just
    // as an add is. The url is given to expect as its message, to show which of the two failed.
    for (const url of [`/api/stadiums/${stadiumId}/sub-stadiums`, `/api/sub-stadiums/${subStadiumIds[0]}`]) {
      const { code, body } = await post(t, url, { ...SIX_FIELDS, ...overrides }, owner.token);
      expect(code, url).toBe(422);
      expect(Object.keys(body.errors), url).toEqual([field]);
      // At least one character in the Arabic block is required, which catches a validator's
      // default English text reaching the user.
      expect(body.errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('deletes with _method=DELETE: gone from every list, its past bookings kept', async () => {
    const t = await build();
    const { stadiumId, owner, subStadiumIds } = await buildStadium(t, { subStadiums: ['أ', 'ب'] });
    // The booking is confirmed but lies before the test clock's day, so it must not block the
    // delete.
    await buildBooking(t, { stadiumId, subStadiumId: subStadiumIds[1] }, { day: '2026-02-20', status: 'confirmed' });

    const deleted = await post(t, `/api/sub-stadiums/${subStadiumIds[1]}`, { _method: 'DELETE' }, owner.token);
    expect(deleted.body).toMatchObject({ status: 'success', message: 'تم حذف الملعب الفرعي بنجاح', data: { id: subStadiumIds[1] } });

    expect((await list(t, stadiumId, owner.token)).data.map((sub: { id: number }) => sub.id)).toEqual([subStadiumIds[0]]);
    // The public details are asked for without a token, so the deleted pitch must be gone for
    // visitors as well as for the owner.
    const details = await t.app.inject({ method: 'GET', url: `/api/stadiums/${stadiumId}` });
    expect(details.json().data.sub_stadiums.map((sub: { id: number }) => sub.id)).toEqual([subStadiumIds[0]]);
    expect(await t.db.selectFrom('bookings').select('id').execute()).toHaveLength(1);
    // A second delete, or an update, finds nothing.
    expect((await post(t, `/api/sub-stadiums/${subStadiumIds[1]}`, { _method: 'DELETE' }, owner.token)).code).toBe(404);
    expect((await post(t, `/api/sub-stadiums/${subStadiumIds[1]}`, SIX_FIELDS, owner.token)).code).toBe(404);
  });

  // The clock stands at 12:00 on 2026-03-01 in Damascus.
  it.each([
    ['a pending booking to come', '2026-03-02', '18:00', 'pending', true],
    ['a confirmed booking under way', '2026-03-01', '11:30', 'confirmed', true],
    ['a cancelled booking to come', '2026-03-02', '18:00', 'cancelled', false],
    ['a confirmed booking that has ended', '2026-03-01', '10:00', 'confirmed', false],
  ] as const)('decides a delete with %s', async (_case, day, start, status, refused) => {
    const t = await build();
    const { stadiumId, owner, subStadiumIds } = await buildStadium(t);
    // Both the status and the end of the booking count, not its start alone. The 11:30 and 10:00
    // cases hold as long as the factory's booking lasts more than 30 minutes and less than two
    // hours, so that one ends after 12:00 and the other before it.
    await buildBooking(t, { stadiumId, subStadiumId: subStadiumIds[0] }, { day, start, status });
    const { code, body } = await post(t, `/api/sub-stadiums/${subStadiumIds[0]}`, { _method: 'DELETE' }, owner.token);
    if (refused) {
      expect(code).toBe(409);
      expect(body).toMatchObject({ status: 'error', message: expect.stringContaining('حجوزات قادمة') });
      // The code 409 alone would not prove that nothing was written, so the row itself is read.
      const row = await t.db.selectFrom('sub_stadiums').select('deleted_at').where('id', '=', subStadiumIds[0]).executeTakeFirstOrThrow();
      expect(row.deleted_at).toBeNull();
    } else {
      expect(code).toBe(200);
    }
  });

  it('adds nothing to a stadium that does not exist', async () => {
    const t = await build();
    const { owner } = await buildStadium(t);
    // A second stadium of the same owner, with a pitch of its own. Its successful update at the
    // end shows that the token and the form are good, so the two 404 answers come from the unknown
    // ids.
    const extra = await buildSubStadium(t, (await buildStadium(t, { owner })).stadiumId);
    expect((await post(t, '/api/stadiums/9999/sub-stadiums', SIX_FIELDS, owner.token)).code).toBe(404);
    expect((await post(t, '/api/sub-stadiums/9999', SIX_FIELDS, owner.token)).code).toBe(404);
    expect((await post(t, `/api/sub-stadiums/${extra.id}`, SIX_FIELDS, owner.token)).code).toBe(200);
  });
});
