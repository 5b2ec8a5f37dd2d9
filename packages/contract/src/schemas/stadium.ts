import { type Static, Type } from '@sinclair/typebox';
import { cursorField, idField, latitudeField, longitudeField, nonBlankName, pageNumberField, timeOfDayField } from './fields.js';
import { nullable, pageOf, textEnum } from './schema_types.js';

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
  image: nullable(Type.String({ description: 'absolute address of the first picture, about 1280 px on its long side' })),
  image_small: nullable(
    Type.String({ description: 'absolute address of the first picture at about 400 px, for lists and cards; null when it was stored before pictures were converted (use image)' }),
  ),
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

export const stadiumListSchema = Type.Array(stadiumRecordSchema);
export const subStadiumListSchema = Type.Array(subStadiumRecordSchema);
export const stadiumPageSchema = pageOf(stadiumRecordSchema);
export type StadiumPage = Static<typeof stadiumPageSchema>;

/** Whose favourites the records flag. */
export const viewerQuerySchema = Type.Object({ user_id: Type.Optional(idField) });

/** Search and filters of the stadium list; with a position alone, the nearby list. */
export const stadiumsQuerySchema = Type.Object(
  {
    search: Type.Optional(Type.String({ maxLength: 100 })),
    lat: Type.Optional(latitudeField),
    long: Type.Optional(longitudeField),
    filter: Type.Optional(textEnum(['nearby', 'available', 'featured'])),
    page: Type.Optional(pageNumberField),
    cursor: Type.Optional(cursorField),
    user_id: Type.Optional(idField),
  },
  { dependencies: { lat: ['long'], long: ['lat'] } },
);
export type StadiumsQuery = Static<typeof stadiumsQuerySchema>;

/** A price in whole pounds, as the owner types it. */
export const priceField = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
/** An on/off switch as the app sends it; the validator turns "1" into no boolean. */
export const flagField = textEnum(['1', '0']);

/** The stadium's settings as the owner saves them; the pictures come as files beside them. */
export const stadiumSettingsBodySchema = Type.Object(
  {
    name: nonBlankName,
    city_id: idField,
    description: Type.Optional(Type.String({ maxLength: 2000 })),
    location: Type.Optional(Type.String({ maxLength: 255 })),
    latitude: Type.Optional(latitudeField),
    longitude: Type.Optional(longitudeField),
    price_per_hour: Type.Optional(priceField),
    opening_time: Type.Optional(timeOfDayField),
    closing_time: Type.Optional(timeOfDayField),
  },
  { dependencies: { latitude: ['longitude'], longitude: ['latitude'] } },
);
export type StadiumSettingsBody = Static<typeof stadiumSettingsBodySchema>;

const subStadiumFields = {
  name: nonBlankName,
  price_per_hour: priceField,
  opening_time: Type.Optional(timeOfDayField),
  closing_time: Type.Optional(timeOfDayField),
  slot_duration: Type.Optional(Type.Integer({ minimum: 15, maximum: 720 })),
  status: Type.Optional({ ...flagField, description: 'active ("1") or not ("0")' }),
};

const hoursTogether = { dependencies: { opening_time: ['closing_time'], closing_time: ['opening_time'] } };

/** A new pitch. */
export const newSubStadiumBodySchema = Type.Object(subStadiumFields, hoursTogether);
export type NewSubStadiumBody = Static<typeof newSubStadiumBodySchema>;

/** A pitch changed, or deleted with _method=DELETE: name and price are asked for only when it is not being deleted. */
export const subStadiumUpdateBodySchema = Type.Object(
  { ...Type.Partial(Type.Object(subStadiumFields)).properties, _method: Type.Optional(Type.String({ maxLength: 16 })) },
  {
    ...hoursTogether,
    if: { required: ['_method'], properties: { _method: { const: 'DELETE' } } },
    then: {},
    else: { required: ['name', 'price_per_hour'] },
  },
);
export type SubStadiumUpdateBody = Static<typeof subStadiumUpdateBodySchema>;

// An update answers what it left on the pitch: a switched-off pitch keeps its
// confirmed bookings, and the owner is shown how many.
export const updatedPitchSchema = Type.Object({
  ...subStadiumRecordSchema.properties,
  cancelled_requests: Type.Integer({ description: 'requests this update cancelled because the pitch is off; their players were told' }),
  confirmed_bookings: Type.Integer({ description: 'confirmed bookings of an inactive pitch that have not ended; 0 for an active one' }),
});
export type UpdatedPitch = Static<typeof updatedPitchSchema>;

/** What a pitch update answers: the pitch as it now stands, or the id of the one deleted. */
export const subStadiumUpdateAnswerSchema = Type.Union([updatedPitchSchema, Type.Object({ id: Type.Integer() })]);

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
