import { type Static, Type } from '@sinclair/typebox';
import { cursorField, cursorPageFields, dayField, idField, timeOfDayField, VISIBLE_PATTERN } from './fields.js';
import { nullable, textEnum } from './schema_types.js';
import { SERIES_WEEKS, SKIP_REASONS, type SkipReason } from '../series.js';

/** A booking as every answer that carries one gives it. */
const text = Type.String();
const nullableText = nullable(Type.String());
const nullableNumber = nullable(Type.Number());
const address = nullable(Type.String({ description: 'absolute address' }));
const smallAddress = nullable(Type.String({ description: 'absolute address of the picture at about 400 px; null when it has no small one' }));
const instant = (description?: string) => Type.String({ format: 'date-time', ...(description ? { description } : {}) });

export const bookingRecordSchema = Type.Object({
  id: Type.Integer(),
  status: textEnum(['pending', 'confirmed', 'cancelled']),
  date: Type.String({ description: 'YYYY-MM-DD, the day the slot was offered on' }),
  start_time: Type.String({ description: "HH:MM in the stadium's time zone" }),
  end_time: text,
  starts_at: instant("the slot's start, ISO 8601 with the stadium's offset; after midnight it is the next day's"),
  ends_at: instant(),
  time: Type.String({ description: 'HH:MM - HH:MM' }),
  price: Type.Number(),
  total_price: Type.Number({ description: 'the price of the match, fixed when the booking was made' }),
  stadium_id: Type.Integer(),
  sub_stadium_id: Type.Integer(),
  sub_stadium_name: text,
  user_id: nullable(Type.Integer()),
  user: nullable(Type.Object({ id: Type.Integer(), name: text, phone: text }, { description: 'the player; null for a booking the owner entered' })),
  name: text,
  phone: text,
  customer_name: text,
  customer_phone: text,
  is_manual: Type.Boolean(),
  cancel_reason: nullableText,
  cancelled_by: Type.Unsafe<'player' | 'owner' | null>({ type: ['string', 'null'], enum: ['player', 'owner', null] }),
  stadium: Type.Object({
    id: Type.Integer(),
    name: text,
    image: address,
    image_url: address,
    image_small: smallAddress,
    phone: text,
    user: Type.Object({ phone: text }),
    city: nullable(Type.Object({ id: Type.Integer(), name: text })),
    city_name: nullableText,
    location: nullableText,
    latitude: nullableNumber,
    longitude: nullableNumber,
    price_per_hour: Type.Number(),
  }),
  stadium_name: text,
  stadiumName: text,
  image: address,
  image_url: address,
  image_small: smallAddress,
  stadium_phone: text,
  lat: nullableNumber,
  lng: nullableNumber,
  created_at: instant("with the stadium's offset"),
  updated_at: instant(),
  series_id: nullable(Type.Integer({ description: 'the weekly series this booking is one week of' })),
});

export type BookingRecord = Static<typeof bookingRecordSchema>;

export const bookingListSchema = Type.Array(bookingRecordSchema);

/** A slot of a day's grid, as the slots answer gives it. */
export const slotSchema = Type.Object({
  start: Type.String({ description: "HH:MM in the stadium's time zone; sent back as the booking's start_time" }),
  end: Type.String(),
  label: Type.String(),
  available: Type.Boolean(),
  is_past: Type.Boolean(),
  starts_at: Type.String({ format: 'date-time', description: "the slot's start, ISO 8601 with the stadium's offset" }),
  ends_at: Type.String({ format: 'date-time' }),
});

/** The day of a stadium whose slots are asked for, of one pitch or of the first. */
export const daySlotsQuerySchema = Type.Object({ stadium_id: idField, date: dayField, sub_stadium_id: Type.Optional(idField) });
export type DaySlotsQuery = Static<typeof daySlotsQuerySchema>;

/** A booking asked for: a player names himself and the pitch; the owner names the customer instead. */
export const createBookingBodySchema = Type.Object(
  {
    stadium_id: idField,
    sub_stadium_id: Type.Optional(idField),
    date: dayField,
    start_time: timeOfDayField,
    user_id: Type.Optional(idField),
    name: Type.Optional(Type.String({ maxLength: 100, pattern: VISIBLE_PATTERN })),
    // Typed by the owner for a customer: a Syrian mobile or landline.
    phone: Type.Optional(Type.String({ maxLength: 20, format: 'syrian-number' })),
  },
  {
    if: { required: ['user_id'] },
    then: { required: ['sub_stadium_id'] },
    else: { required: ['name', 'phone'] },
  },
);
export type CreateBookingBody = Static<typeof createBookingBodySchema>;

const reasonField = Type.String({ maxLength: 500 });

/** A player's cancellation; the details screen sends neither field. */
export const cancelBookingBodySchema = Type.Object({ user_id: Type.Optional(idField), reason: Type.Optional(reasonField) });
export type CancelBookingBody = Static<typeof cancelBookingBodySchema>;

/** The owner's answer to a request. */
export const bookingStatusBodySchema = Type.Object({ status: textEnum(['confirmed', 'cancelled']) });
export type BookingStatusBody = Static<typeof bookingStatusBodySchema>;

/** The owner's cancellation of a confirmed booking, with the reason the customer is given. */
export const ownerCancelBodySchema = Type.Object({ user_id: idField, reason: Type.String({ maxLength: reasonField.maxLength, pattern: VISIBLE_PATTERN }) });
export type OwnerCancelBody = Static<typeof ownerCancelBodySchema>;

/** A day's grid of slots. */
export const daySlotsSchema = Type.Array(slotSchema);
/** A player's bookings: the first answer holds the nearest ones still to play and the latest others; `cursor` asks for more of either. */
export const playerBookingsQuerySchema = Type.Object({ user_id: idField, cursor: Type.Optional(cursorField) });
export type PlayerBookingsQuery = Static<typeof playerBookingsQuerySchema>;
/**
 * Beside a page of them: `next_cursor` continues the list the page belongs
 * to (on the first page the older ones), `next_upcoming_cursor` (first page
 * only) the ones still to play; each null at its list's end.
 */
export const playerBookingsPageFields = { ...cursorPageFields, next_upcoming_cursor: Type.Union([cursorField, Type.Null()]) };

/** A weekly series asked for: the first week's booking, and how many weeks in all. */
export const createSeriesBodySchema = Type.Object(
  {
    ...createBookingBodySchema.properties,
    weeks: Type.Integer({ minimum: SERIES_WEEKS.min, maximum: SERIES_WEEKS.max }),
  },
  {
    if: { required: ['user_id'] },
    then: { required: ['sub_stadium_id'] },
    else: { required: ['name', 'phone'] },
  },
);
export type CreateSeriesBody = Static<typeof createSeriesBodySchema>;

/** One week of a series: booked (or free, in a preview), or left out and why. */
export const seriesWeekSchema = Type.Object({
  date: Type.String({ description: 'YYYY-MM-DD' }),
  start_time: Type.String(),
  booked: Type.Boolean(),
  skip_reason: Type.Unsafe<SkipReason | null>({ type: ['string', 'null'], enum: [...SKIP_REASONS, null], description: 'why the week is left out; null when booked' }),
});
export type SeriesWeek = Static<typeof seriesWeekSchema>;

/** A series as asked for: every week and whether it is booked; after the request, the bookings made. */
export const bookingSeriesSchema = Type.Object({
  series_id: nullable(Type.Integer({ description: 'null in a preview' })),
  sub_stadium_id: Type.Integer(),
  sub_stadium_name: Type.String(),
  weeks: Type.Array(seriesWeekSchema),
  bookings: Type.Array(bookingRecordSchema),
});
export type BookingSeries = Static<typeof bookingSeriesSchema>;

/** The owner's answer to every waiting week of a series at once. */
export const seriesStatusBodySchema = bookingStatusBodySchema;

/** A cancellation of the series' weeks still to come; the owner gives a reason. */
export const seriesCancelBodySchema = Type.Object({ user_id: Type.Optional(idField), reason: Type.Optional(reasonField) });
export type SeriesCancelBody = Static<typeof seriesCancelBodySchema>;

/** The series after a change: its bookings, every week. */
export const seriesBookingsSchema = Type.Array(bookingRecordSchema);
