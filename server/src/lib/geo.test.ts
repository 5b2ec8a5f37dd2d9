/*
 * Checks the haversine distance against known figures, then the bound that LatitudeIndex relies
 * on: the distance of latitudes alone may equal the full distance but not exceed it.
 */
import { expect, it } from 'vitest';
import { distanceKm, meridianKm } from './geo.js';

const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

// The date line row has a longitude difference of -359 degrees, which the squared sine of its half
// treats as 1 degree, so longitudes need no wrapping first.
it.each([
  ['the same place', DAMASCUS, DAMASCUS, 0],
  ['Damascus to Aleppo', DAMASCUS, { latitude: 36.2021, longitude: 37.1343 }, 309.0],
  ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.2],
  ['one degree of longitude at 60°N', { latitude: 60, longitude: 10 }, { latitude: 60, longitude: 11 }, 55.6],
  ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111.2],
  ['to the other side of the Earth', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.1],
])('measures %s', (_case, from, to, km) => {
  // One decimal place here means within 0.05 km, enough for figures written to 100 metres.
  expect(distanceKm(from, to)).toBeCloseTo(km, 1);
  expect(distanceKm(to, from)).toBeCloseTo(km, 1);
});

// The nearest-first walk stops on this bound: it must never be above a distance.
it.each([
  ['along the meridian', DAMASCUS, { latitude: 34.7, longitude: 36.2765 }],
  ['to the east', DAMASCUS, { latitude: 33.5138, longitude: 40.1 }],
  ['to Aleppo', DAMASCUS, { latitude: 36.2021, longitude: 37.1343 }],
  ['across the equator and the date line', { latitude: -10, longitude: 179.9 }, { latitude: 20, longitude: -170 }],
])('the distance of latitudes alone is no more than the distance %s', (_case, from, to) => {
  // On one meridian the two formulas are equal in theory, so the small slack absorbs
  // floating-point rounding.
  expect(meridianKm(from.latitude, to.latitude)).toBeLessThanOrEqual(distanceKm(from, to) + 1e-9);
  expect(meridianKm(from.latitude, to.latitude)).toBeCloseTo(distanceKm(from, { latitude: to.latitude, longitude: from.longitude }), 9);
});
