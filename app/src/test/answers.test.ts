/*
 * Checks the helper that builds server answers for other tests: the status it picks, the data it
 * refuses and the gaps it tolerates. The schemas come from the contract package, so a change there
 * can alter what passes here.
 */
import { describe, expect, it } from 'vitest';
import { answerFor } from './answers';

describe('answerFor', () => {
  it('wraps data in the route success status', () => {
    // The status follows the route's own definition: the text "success" for sliders, the boolean
    // true for ownerDashboard. Fields of the third argument land beside data, not inside it.
    expect(answerFor('sliders', [])).toEqual({ status: 'success', data: [] });
    expect(answerFor('ownerDashboard', {})).toEqual({ status: true, data: {} });
    expect(answerFor('login', { id: 7, role: 'user' }, { account_status: 'active' })).toEqual({
      status: 'success',
      data: { id: 7, role: 'user' },
      account_status: 'active',
    });
  });

  // The last column is the path to the faulty field, with list positions counted from zero:
  // '/0/starts' is the field starts of the first booking.
  it.each([
    ['a field the server does not send', 'bookings', [{ id: 1, starts: '18:00' }], 'GET /api/bookings', '/0/starts'],
    ['a field of another type', 'stadiumDetails', { id: '3' }, 'GET /api/stadiums/:id', '/id'],
    ['a nested record with a stray field', 'stadiumDetails', { sub_stadiums: [{ id: 1, title: 'A' }] }, 'GET /api/stadiums/:id', '/sub_stadiums/0/title'],
    ['null where the server never sends it', 'login', { id: null }, 'POST /api/login', '/id'],
    ['a day where the server writes a moment', 'login', { verified_at: '2026-01-01' }, 'POST /api/login', '/verified_at'],
    ['a status the server does not know', 'ownerBookings', [{ id: 1, status: 'maybe' }], 'GET /api/owner/bookings', '/0/status'],
  ])('refuses %s, naming the route and the field', (_case, route, data, named, field) => {
    expect(() => answerFor(route as Parameters<typeof answerFor>[0], data)).toThrow(named);
    expect(() => answerFor(route as Parameters<typeof answerFor>[0], data)).toThrow(field);
  });

  // Leaving a field out is accepted for any field, but null only where the schema allows it, which
  // is why a null id is refused above and a null city passes.
  it('takes what the server may send: nulls where allowed, fields left out', () => {
    expect(() => answerFor('stadiumDetails', { id: 3, city: null, image: null, sub_stadiums: [] })).not.toThrow();
    expect(() => answerFor('bookings', [{ id: 1, cancelled_by: null, user: null }])).not.toThrow();
  });
});
