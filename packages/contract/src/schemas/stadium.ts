import { type Static, Type } from '@sinclair/typebox';
import { nullable } from './schema_types.js';
import { cursorField, idField, latitudeField, longitudeField } from './fields.js';

/** A stadium and its pitches as the lists and the detail answer give them. */
const nullableText = nullable(Type.String());
const nullableNumber = nullable(Type.Number());

export const subStadiumRecordSchema = Type.Object({
  id: Type.Integer(),
  stadium_id: Type.Integer(),
  name: Type.String(),
  price: Type.Number({ description: 'the price of a match: price_per_hour for slot_duration minutes, in whole pounds' }),
  price_per_hour: Type.Number({ description: 'what the owner entered' }),
  slot_duration: Type.Integer({ description: 'minutes of one booking' }),
  opening_time: nullable(Type.String({ description: "HH:MM; null: the stadium's hours" })),
  closing_time: nullableText,
  status: Type.Boolean({ description: 'active' }),
});

export const freePeriodSchema = Type.Object({ start: Type.String(), end: Type.String(), label: Type.String() });

const image = nullable(Type.String({ description: 'absolute address' }));

export const stadiumRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: nullableText,
  city_id: nullable(Type.Integer()),
  city: nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  city_name: nullableText,
  location: nullableText,
  latitude: nullableNumber,
  longitude: nullableNumber,
  price: Type.Number({ description: 'the price of a match at price_per_hour, as long as the first pitch books' }),
  price_per_hour: Type.Number(),
  opening_time: Type.String({ description: 'HH:MM' }),
  closing_time: Type.String({ description: 'HH:MM; before the opening time: after midnight' }),
  image,
  image2: image,
  image3: image,
  image4: image,
  image5: image,
  image6: image,
  qr_code: image,
  phone: Type.String(),
  status: Type.Boolean({ description: 'open' }),
  is_featured: Type.Boolean(),
  is_favorite: Type.Boolean(),
  isFavorite: Type.Boolean(),
  sub_stadiums: Type.Array(subStadiumRecordSchema),
  distance: Type.Optional(Type.Number({ description: 'kilometres from the given position' })),
  nextSlot: Type.Optional(nullable(Type.String({ description: "today's next free period" }))),
  available_slots: Type.Optional(Type.Array(freePeriodSchema, { description: "today's free periods" })),
});

export type FreePeriod = Static<typeof freePeriodSchema>;
export type SubStadiumRecord = Static<typeof subStadiumRecordSchema>;
export type StadiumRecord = Static<typeof stadiumRecordSchema>;

/** Stadiums with free periods left today, nearest first when a position is given, a page at a time. */
export const availableTodayQuerySchema = Type.Object(
  {
    user_id: Type.Optional(idField),
    lat: Type.Optional(latitudeField),
    long: Type.Optional(longitudeField),
    cursor: Type.Optional(cursorField),
  },
  { dependencies: { lat: ['long'], long: ['lat'] } },
);
export type AvailableTodayQuery = Static<typeof availableTodayQuerySchema>;
