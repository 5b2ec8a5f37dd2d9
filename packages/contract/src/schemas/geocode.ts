import { type Static, Type } from '@sinclair/typebox';
import { latitudeField, longitudeField } from './fields.js';

const text = Type.String();

export const reverseGeocodeQuerySchema = Type.Object({ lat: latitudeField, lng: longitudeField });
export type ReverseGeocodeQuery = Static<typeof reverseGeocodeQuerySchema>;

/** The placemarks of a position: the nearest listed place, or none outside Syria. */
export const placemarksSchema = Type.Array(Type.Object({ administrativeArea: text, subAdministrativeArea: text, locality: text, country: text }));
export type Placemarks = Static<typeof placemarksSchema>;
