/*
 * Gives tests a geocoder without a network: it logs the queried positions and answers with a list
 * the test can replace.
 */
import type { Placemark, ReverseGeocoder } from './types';

export const emptyPlacemark: Placemark = {
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  country: '',
};

/** Answers the set places for every position and records the positions asked. */
export class FakeGeocoder implements ReverseGeocoder {
  places: Placemark[] = [{ ...emptyPlacemark, administrativeArea: 'دمشق', locality: 'دمشق', country: 'سوريا' }];
  readonly asked: [number, number][] = [];

  async placemarksOf(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    // Hands out the array itself, not a copy, so changing a returned place also changes later
    // answers.
    return this.places;
  }
}
