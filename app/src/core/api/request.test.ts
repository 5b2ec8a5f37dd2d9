/*
 * Checks how request addresses are built and how raw server answers become results, without
 * touching the network. The address cases call addressOf directly. The rest stub the shared
 * client's two plain methods with one fixed answer and go through getFrom or postTo, so the
 * success test and the envelope reading run for real.
 */
import { ROUTES } from '@kickora/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { crud } from '@/core/utils/crud_logger';
import { addressOf, getFrom, postTo } from './request';

// The spies sit on the shared `crud` object; left in place, their answers and recorded calls would
// leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('addressOf', () => {
  const base = `${config.backendBaseUrl}/api`;
  // An id is encoded as one path segment, so '3/../../login' becomes '3%2F..%2F..%2Flogin' and
  // cannot climb to another route. Null and undefined query values drop out, leaving only
  // user_id=5.
  it.each([
    [addressOf(ROUTES.cancelBooking, '15'), '/bookings/15/cancel'],
    [addressOf(ROUTES.ownerCancelBooking, 15), '/owner/bookings/15/cancel'],
    [addressOf(ROUTES.updateBookingStatus, '15'), '/bookings/15/status'],
    [addressOf(ROUTES.subStadiums, '3'), '/stadiums/3/sub-stadiums'],
    [addressOf(ROUTES.updateSubStadium, '9'), '/sub-stadiums/9'],
    [addressOf(ROUTES.toggleFavorite, '3'), '/stadiums/3/toggle-favorite'],
    [addressOf(ROUTES.availabilityDetails, '3'), '/stadiums/3/availability-details'],
    [addressOf(ROUTES.stadiumDetails, '3/../../login'), '/stadiums/3%2F..%2F..%2Flogin'],
    [addressOf(ROUTES.settings, undefined, { names: 'register_staduim_enable' }), '/settings?names=register_staduim_enable'],
    [addressOf(ROUTES.bookings, undefined, { user_id: 5, date: null, page: undefined }), '/bookings?user_id=5'],
    [addressOf(ROUTES.stadiums, undefined, { search: 'ملعب & نادي', filter: 'nearby' }), '/stadiums?search=%D9%85%D9%84%D8%B9%D8%A8%20%26%20%D9%86%D8%A7%D8%AF%D9%8A&filter=nearby'],
  ])('%s', (url, path) => {
    expect(url).toBe(base + path);
  });

  it('refuses a route that names an id when none is given', () => {
    expect(() => addressOf(ROUTES.cancelBooking)).toThrow('/bookings/:id/cancel needs an id');
  });
});

describe('a call answers with the route success test', () => {
  // Must run before the call under test. It does not stub `fileRequest`, so a case that sends
  // files would need its own spy.
  const answering = (answer: unknown) => {
    vi.spyOn(crud, 'getRequest').mockResolvedValue(answer);
    vi.spyOn(crud, 'postRequest').mockResolvedValue(answer);
  };

  // Each call is wrapped in a function because the table is built before the stubs exist; called
  // directly, it would reach the real client.
  it.each([
    ['"success" where the route says "success"', () => getFrom(ROUTES.sliders), { status: 'success', data: [] }, true],
    ['true where the route says "success"', () => getFrom(ROUTES.sliders), { status: true, data: [] }, false],
    ['true where the route says true', () => getFrom(ROUTES.ownerDashboard), { status: true, data: {} }, true],
    ['"success" where the route says true', () => getFrom(ROUTES.ownerDashboard), { status: 'success', data: {} }, false],
    ['either where the route takes either', () => postTo(ROUTES.verifyOtp, {}), { status: true }, true],
    ['no answer', () => getFrom(ROUTES.sliders), null, false],
    ['a list instead of an envelope', () => getFrom(ROUTES.sliders), [{ status: 'success' }], false],
  ])('%s', async (_case, call, answer, ok) => {
    answering(answer);
    expect((await call()).ok).toBe(ok);
  });

  it('a refusal carries the message and the reasons per field; no answer carries none', async () => {
    // `name` arrives as a bare string and must come out as a one-item list, so that every field
    // reads alike.
    answering({ status: 'error', message: 'البيانات المدخلة غير صالحة', errors: { phone: ['رقم الهاتف غير صالح'], name: 'الاسم مطلوب' } });
    expect(await postTo(ROUTES.register, {})).toEqual({
      ok: false,
      message: 'البيانات المدخلة غير صالحة',
      fieldErrors: { phone: ['رقم الهاتف غير صالح'], name: ['الاسم مطلوب'] },
      answer: expect.objectContaining({ status: 'error' }),
    });
    answering(null);
    expect(await postTo(ROUTES.register, {})).toEqual({ ok: false, message: '', fieldErrors: {}, answer: null });
  });

  it('calls the request client with only the address when there are no options, and passes them on when there are', async () => {
    answering({ status: 'success' });
    await getFrom(ROUTES.sliders);
    // The argument list is compared whole, so passing an empty options object would fail here.
    expect(crud.getRequest).toHaveBeenCalledWith(addressOf(ROUTES.sliders));
    const signal = AbortSignal.timeout(1000);
    await postTo(ROUTES.logout, { fcm_token: '' }, { signal });
    expect(crud.postRequest).toHaveBeenCalledWith(addressOf(ROUTES.logout), { fcm_token: '' }, { signal });
  });
});
