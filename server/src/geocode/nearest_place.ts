import { distanceKm, type Position } from '../lib/geo.js';
import { SYRIAN_GOVERNORATES, townPoints } from './syrian_places.js';

/** A place as the platform reverse geocoders name it. */
export interface Placemark {
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  country: string;
}

interface Place extends Position {
  placemark: Placemark;
}

const COUNTRY = 'سوريا';

// A district names the sub-area and its city the locality; a town is both.
const PLACES: readonly Place[] = SYRIAN_GOVERNORATES.flatMap(({ name: administrativeArea, towns }) =>
  towns.flatMap((town) => {
    return townPoints(town).map(([subAdministrativeArea, latitude, longitude]) => ({
      placemark: { administrativeArea, subAdministrativeArea, locality: town.name, country: COUNTRY },
      latitude,
      longitude,
    }));
  }),
);

// The box rules out what is plainly elsewhere; near the borders it takes in
// parts of the neighbours, which the distance to the nearest listed place
// keeps out. The price: a spot in the open desert far from every listed
// town answers nothing either.
const SYRIA_BOX = { south: 32.31, north: 37.32, west: 35.72, east: 42.38 };
const MAX_DISTANCE_KM = 50;

/** The placemark of the nearest listed place, or null for a position outside Syria. */
export function nearestPlace(latitude: number, longitude: number): Placemark | null {
  const box = SYRIA_BOX;
  if (latitude < box.south || latitude > box.north || longitude < box.west || longitude > box.east) return null;
  let nearest: { place: Place; km: number } | null = null;
  for (const place of PLACES) {
    const km = distanceKm({ latitude, longitude }, place);
    if (!nearest || km < nearest.km) nearest = { place, km };
  }
  return nearest && nearest.km <= MAX_DISTANCE_KM ? nearest.place.placemark : null;
}
