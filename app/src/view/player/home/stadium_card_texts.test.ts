/*
 * Pins the text helpers of the stadium cards with tables of small records, each row giving a
 * record and the exact result. The helpers are pure, so no setup is needed, and rows with null,
 * absent or wrongly typed keys fix the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { cardIsFavorite, discoveryPlaceLine, freePeriodChips, nearbyPlaceLine, stadiumImage, stadiumPrice } from './stadium_card_texts';

describe('place lines', () => {
  it.each([
    [{ distance: 2.36, location: 'المزة' }, '2.4 كم - المزة', '2.4 كم - المزة'],
    [{ distance: '2.36', location: 'المزة' }, '2.4 كم - المزة', '2.4 كم - المزة'],
    [{ distance: 0.4567, location: 'المزة' }, '0.5 كم - المزة', '456 م - المزة'],
    [{ distance: 3, location: 'المزة' }, '3.0 كم - المزة', '3.0 كم - المزة'],
    [{ distance: 'قريب', location: 'المزة' }, 'قريب - المزة', 'قريب - المزة'],
    [{ distance: 1.5 }, '1.5 كم', '1.5 كم'],
    [{ location: 'المزة' }, 'المزة', 'المزة'],
    [{ distance: null, location: null }, 'موقع غير محدد', 'موقع غير محدد'],
  ])('%j', (stadium, nearby, discovery) => {
    // The second column is the home's line and the third is discovery's. They differ only below
    // one kilometre: 0.4567 is rounded to 0.5 km here.
    expect(nearbyPlaceLine(stadium)).toBe(nearby);
    // The same 0.4567 becomes 456.7 metres and is cut to 456. Without a location, the trailing
    // dash is stripped, so 1.5 leaves just the distance.
    expect(discoveryPlaceLine(stadium)).toBe(discovery);
  });
});

describe('price', () => {
  it.each([
    [{ price: 150000, price_per_hour: 1 }, '150000'],
    [{ price: null, price_per_hour: '90000.00' }, '90000.00'],
    [{}, null],
  ])('%j', (stadium, price) => {
    // A null price counts as absent and gives way to the hourly one, whose text stays as sent,
    // "90000.00" included; an empty record gives null, not zero.
    expect(stadiumPrice(stadium)).toBe(price);
  });
});

describe('heart and free periods', () => {
  it.each([
    [{ isFavorite: true, is_favorite: false }, true],
    [{ isFavorite: false, is_favorite: true }, false],
    [{ is_favorite: true }, true],
    [{ isFavorite: 'true' }, false],
    [{}, false],
  ])('heart of %j is %s', (stadium, favorite) => {
    // isFavorite wins even when it is false, and only the boolean true fills the heart: the text
    // "true" does not.
    expect(cardIsFavorite(stadium)).toBe(favorite);
  });

  it('labels each period, or its start and end, and skips what is no period', () => {
    // The text 'x' and the null are dropped because they are not objects, so four entries give two
    // chips.
    const chips = freePeriodChips({ available_slots: [{ label: '18:00 - 19:30' }, { start: '20:00', end: '21:30' }, 'x', null] });
    expect(chips.map((chip) => chip.label)).toEqual(['18:00 - 19:30', '20:00 - 21:30']);
    // A value that is not an array gives an empty list instead of an exception.
    expect(freePeriodChips({ available_slots: 'none' })).toEqual([]);
  });
});

describe('picture', () => {
  it.each([
    ['the small one where there is one', { image: 'https://k/uploads/a.large.webp', image_small: 'https://k/uploads/a.small.webp' }, 'https://k/uploads/a.small.webp'],
    ['the first picture of a stadium stored before the small ones', { image: 'https://k/uploads/old.jpg', image_small: null }, 'https://k/uploads/old.jpg'],
    ['the first picture of an answer without the key', { image: 'https://k/uploads/old.jpg' }, 'https://k/uploads/old.jpg'],
    ['none', { image: null, image_small: null }, null],
    ['none, for an empty text', { image: '' }, null],
  ])('of a card: %s', (_, stadium, expected) => {
    // The last row shows that an empty text counts as no picture, which lets StadiumPicture show
    // its crossed icon without requesting anything.
    expect(stadiumImage(stadium)).toBe(expected);
  });
});
