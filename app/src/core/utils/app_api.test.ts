import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { CallApi, getFullImageUrl } from './app_api';

const BASE = 'https://api.kickora.example';

describe('getFullImageUrl', () => {
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['a development address', 'http://127.0.0.1:8000/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['a localhost development address', 'http://localhost:8000/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['every development address in the text', 'http://localhost:8000/a?next=http://127.0.0.1:8000/b', `${BASE}/a?next=${BASE}/b`],
    ['localhost on another port stays', 'http://localhost:3000/a.jpg', 'http://localhost:3000/a.jpg'],
    ['a full address', 'https://cdn.example.org/p/1.png', 'https://cdn.example.org/p/1.png'],
    ['a relative path', '/storage/stadiums/1.jpg', `${BASE}/storage/stadiums/1.jpg`],
    ['a relative path that mentions localhost', '/uploads/localhost.png', `${BASE}/uploads/localhost.png`],
    ['a path without a leading slash is joined as it is', 'uploads/x.jpg', `${BASE}uploads/x.jpg`],
    ['a number', 42, `${BASE}42`],
  ])('%s', (_name, value, expected) => {
    expect(getFullImageUrl(value, BASE)).toBe(expected);
  });

  it('uses the configured backend by default', () => {
    expect(getFullImageUrl('/a.jpg')).toBe(`${config.backendBaseUrl}/a.jpg`);
  });
});

describe('CallApi', () => {
  const base = `${config.backendBaseUrl}/api`;
  it.each([
    [CallApi.cancelBooking('15'), '/bookings/15/cancel'],
    [CallApi.ownerCancelBooking(15), '/owner/bookings/15/cancel'],
    [CallApi.updateBookingStatus('15'), '/bookings/15/status'],
    [CallApi.subStadiums('3'), '/stadiums/3/sub-stadiums'],
    [CallApi.stadiumDetails('3'), '/stadiums/3'],
    [CallApi.updateSubStadium('9'), '/sub-stadiums/9'],
    [CallApi.toggleFavorite('3'), '/stadiums/3/toggle-favorite'],
    [CallApi.availabilityDetails('3'), '/stadiums/3/availability-details'],
    [CallApi.stadiumDetails('3/../../login'), '/stadiums/3%2F..%2F..%2Flogin'],
    [CallApi.registerStadiumEnable, '/settings?names=register_staduim_enable'],
    [CallApi.kvkk, '/settings?names=kvkk'],
  ])('%s', (url, path) => {
    expect(url).toBe(base + path);
  });
});
