/*
 * Pins down how the record readers of the stadium screen treat odd server data: wrong types, null,
 * empty text and missing keys. The cases are mostly tables of input and expected result, fed to
 * pure functions, so they need no setup and may run in any order. Changing a fallback or the order
 * of keys in stadium_fields should fail here first.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DESCRIPTION, directionsUrl, durationBadge, qrCode, shownPrice, slotLabel, stadiumDescription, stadiumImages, stadiumPosition, subStadiumKey } from './stadium_fields';

describe('the gallery', () => {
  it.each([
    ['the main picture, then the others in order', { image: 'a', image3: 'c', image2: 'b' }, ['a', 'b', 'c']],
    ['without the text "null" or empty ones', { image: 'a', image2: 'null', image3: '', image4: null, image6: 'f' }, ['a', 'f']],
    ['no main picture', { image: '', image2: 'b' }, ['b']],
    ['values that are no address', { image: 5, image2: { url: 'x' }, image3: ['y'] }, ['5']],
    ['nothing', {}, []],
  ])('%s', (_case, stadium, images) => {
    // The order matters as well as the content: image3 stands before image2 in the first record,
    // yet the result follows the fixed key order. The number 5 survives as "5" because plainText
    // accepts finite numbers, while the object and the list are dropped.
    expect(stadiumImages(stadium)).toEqual(images);
  });
});

describe('prices and lengths', () => {
  it.each([
    ['the chosen pitch\u2019s price', { price: 1 }, { price: 225000, price_per_hour: 150000 }, '225000'],
    ['its hourly price when it has no price', { price: 1 }, { price: null, price_per_hour: 150000 }, '150000'],
    ['the stadium\u2019s without a chosen pitch', { price: '120000.00' }, null, '120000.00'],
    ['0 when nothing says', {}, {}, '0'],
  ])('shows %s', (_case, stadium, pitch, price) => {
    // The price stays text exactly as received, so "120000.00" keeps its decimals; formatting is
    // left to the caller.
    expect(shownPrice(stadium, pitch)).toBe(price);
  });

  it.each([
    [{ slot_duration: 60 }, '60 دقيقة'],
    [{ slot_duration: '120' }, '120 دقيقة'],
    [{ slot_duration: 0 }, '90 دقيقة'],
    [{ slot_duration: 'طويل' }, '90 دقيقة'],
    [null, '90 دقيقة'],
  ])('the badge of %j reads %s', (pitch, badge) => {
    // A length must be a whole number above 0. The text "120" converts to 120, while 0, a word
    // (NaN) and a null pitch (null becomes 0) fail that test and give 90.
    expect(durationBadge(pitch)).toBe(badge);
  });
});

describe('position and directions', () => {
  it.each([
    ['numbers', { latitude: 36.2, longitude: 37.1 }, { latitude: 36.2, longitude: 37.1 }],
    ['text', { lat: '33.51', lng: '36.3' }, { latitude: 33.51, longitude: 36.3 }],
    ['the first key present wins, even unreadable', { latitude: 'north', lat: 35, long: 36.5 }, { latitude: 33.5138, longitude: 36.5 }],
    ['the later keys', { lat_info: 34, location_lng: 38 }, { latitude: 34, longitude: 38 }],
    ['nothing', {}, { latitude: 33.5138, longitude: 36.2765 }],
  ])('from %s', (_case, stadium, position) => {
    // The two coordinates fall back separately. In the third case latitude is present but
    // unreadable, so lat: 35 is not tried and the default 33.5138 is used, while long still
    // supplies 36.5.
    expect(stadiumPosition(stadium)).toEqual(position);
  });

  it('searches the position on the maps host', () => {
    expect(directionsUrl({ latitude: 36.2173, longitude: 37.1132 }, 'https://maps.example')).toBe('https://maps.example/maps/search/?api=1&query=36.2173,37.1132');
  });
});

describe('texts with their fallbacks', () => {
  it.each([
    [{ description: 'ملعب مضاء' }, 'ملعب مضاء'],
    [{ description: null }, DEFAULT_DESCRIPTION],
    [{}, DEFAULT_DESCRIPTION],
    [{ description: '' }, ''],
  ])('description of %j', (stadium, text) => {
    // An empty description is kept as empty text; null or a missing key brings in the default.
    expect(stadiumDescription(stadium)).toBe(text);
  });

  it('shows no payment code without an address', () => {
    expect(qrCode({ qr_code: '' })).toBeNull();
    expect(qrCode({ qr_code: null })).toBeNull();
    expect(qrCode({ qr_code: 'http://x/qr.png' })).toBe('http://x/qr.png');
  });

  it('labels a slot by its label, else start - end', () => {
    expect(slotLabel({ label: 'مساءً', start: '18:00' })).toBe('مساءً');
    expect(slotLabel({ start: '18:00', end: '19:30' })).toBe('18:00 - 19:30');
  });

  it('tells pitches apart by id, one without an id by its place', () => {
    expect(subStadiumKey({ id: 4 }, 0)).toBe('4');
    expect(subStadiumKey({ name: 'بلا رقم' }, 2)).toBe('index_2');
  });
});
