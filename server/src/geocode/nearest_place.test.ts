/*
 * Checks the nearest-place lookup against known positions inside and outside Syria, then checks
 * the table of places itself by asking for each listed point. The functions are called directly,
 * without an app or a database.
 */
import { describe, expect, it } from 'vitest';
import { nearestPlace } from './nearest_place.js';
import { SYRIAN_GOVERNORATES, townPoints } from './syrian_places.js';

describe('nearestPlace', () => {
  it.each([
    ['a street in al-Mazzeh', 33.5, 36.252, 'محافظة دمشق', 'المزة', 'دمشق'],
    ['the Umayyad Mosque', 33.5115, 36.3066, 'محافظة دمشق', 'المدينة القديمة', 'دمشق'],
    ['al-Aziziyah in Aleppo', 36.2085, 37.147, 'محافظة حلب', 'العزيزية', 'حلب'],
    ['Jaramana', 33.487, 36.35, 'محافظة ريف دمشق', 'جرمانا', 'جرمانا'],
    ['the centre of Homs', 34.73, 36.71, 'محافظة حمص', 'حمص', 'حمص'],
    ['Jableh on the coast', 35.36, 35.925, 'محافظة اللاذقية', 'جبلة', 'جبلة'],
    ['Qamishli by the northern border', 37.05, 41.22, 'محافظة الحسكة', 'القامشلي', 'القامشلي'],
  ])('names %s', (_place, lat, lng, administrativeArea, subAdministrativeArea, locality) => {
    expect(nearestPlace(lat, lng)).toEqual({ administrativeArea, subAdministrativeArea, locality, country: 'سوريا' });
  });

  // Most cases fall to the box alone: Amman's latitude 31.9539 is below 32.31, and Baghdad's
  // longitude 44.3661 is above 42.38. Gaziantep passes the box and is refused by the 50 km limit.
  it.each([
    ['Beirut', 33.8938, 35.5018],
    ['Amman', 31.9539, 35.9106],
    ['Baghdad', 33.3152, 44.3661],
    ['Istanbul', 41.0082, 28.9784],
    // Inside the box around Syria, but some 60 km from the nearest Syrian town.
    ['Gaziantep', 37.0662, 37.3833],
    ['the open sea', 0, 0],
  ])('finds nothing at %s, outside Syria', (_place, lat, lng) => {
    expect(nearestPlace(lat, lng)).toBeNull();
  });

  it('answers every listed place with itself (no swapped or mistyped position)', () => {
    for (const governorate of SYRIAN_GOVERNORATES) {
      for (const town of governorate.towns) {
        for (const [name, lat, lng] of townPoints(town)) {
          // A listed point is at distance zero from itself, and the search replaces its best only
          // for a strictly smaller distance. Two places sharing one position would therefore both
          // answer the earlier one, and the later would fail here, with its name in the message.
          expect(nearestPlace(lat, lng), `${governorate.name} / ${name}`).toMatchObject({
            administrativeArea: governorate.name,
            subAdministrativeArea: name,
            locality: town.name,
          });
        }
      }
    }
  });

  it('covers the fourteen governorates', () => {
    // The set counts a repeated name once.
    expect(new Set(SYRIAN_GOVERNORATES.map((governorate) => governorate.name)).size).toBe(14);
  });
});
