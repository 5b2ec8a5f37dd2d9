// Server answers for the app's tests, built against the answers' schemas the
// server itself publishes: a fixture whose record carries a field the server
// does not send (a renamed or misspelt one), or a field of the wrong type,
// fails the test that uses it, naming the route and the field.
// A fixture may leave fields out: the app must cope with any missing one.
// Deliberately malformed answers (tables of bad input) are written by hand.
import { ROUTES, type RouteName } from '@kickora/contract';
import {
  shareLinkSchema,
  bookingRecordSchema,
  notificationSchema,
  nullable,
  ownerDashboardSchema,
  ownerRevenueSchema,
  slideSchema,
  slotSchema,
  slotWaitSchema,
  stadiumRecordSchema,
  subStadiumRecordSchema,
  ticketSchema,
  userRecordSchema,
} from '@kickora/contract/schemas';
import { FormatRegistry, Kind, type TSchema, Type, TypeRegistry } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

// A moment as the server writes it: a day alone is no date-time.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i;
if (!FormatRegistry.Has('date-time')) FormatRegistry.Set('date-time', (value) => DATE_TIME.test(value) && !Number.isNaN(Date.parse(value)));

type JsonSchema = TSchema & { type?: string | string[]; enum?: unknown[]; properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] };

/** The same schema with every field of every record optional and no field beyond the named ones. */
function lenient(schema: JsonSchema): TSchema {
  // A value or null (`nullable`) keeps the kind of its value: checked here as either.
  if (Array.isArray(schema.type)) {
    const inner: JsonSchema = { ...schema, type: schema.type.find((type) => type !== 'null') };
    if (schema.enum) inner.enum = schema.enum.filter((value) => value !== null);
    return Type.Union([Type.Null(), lenient(inner)]);
  }
  if (schema[Kind] === 'Object' && schema.properties) {
    const properties = Object.fromEntries(Object.entries(schema.properties).map(([key, inner]) => [key, Type.Optional(lenient(inner as JsonSchema))]));
    return Type.Object(properties, { additionalProperties: false });
  }
  if (schema[Kind] === 'Array' && schema.items) return Type.Array(lenient(schema.items as JsonSchema));
  if (schema[Kind] === 'Union' && schema.anyOf) return Type.Union(schema.anyOf.map((inner) => lenient(inner as JsonSchema)));
  return schema;
}

// A text enum (`textEnum`) is a plain JSON schema; it is checked as the server's validator reads it.
if (!TypeRegistry.Has('Unsafe')) {
  TypeRegistry.Set<JsonSchema>('Unsafe', (schema, value) => {
    if (schema.enum) return schema.enum.includes(value);
    if (schema.type === 'string') return typeof value === 'string';
    return true;
  });
}

const stadium = lenient(stadiumRecordSchema);
const stadiums = Type.Array(stadium);
const booking = lenient(bookingRecordSchema);
const bookings = Type.Array(booking);
const subStadium = lenient(subStadiumRecordSchema);
const user = lenient(userRecordSchema);

/** The `data` of each answer whose records the contract describes; the others check their envelope only. */
const DATA: Partial<Record<RouteName, TSchema>> = {
  login: user,
  checkUser: user,
  verifyOtp: user,
  updateProfile: user,
  verifyPhoneChange: user,
  stadiums: Type.Union([Type.Object({ data: stadiums }), stadiums]),
  stadiumsFeatured: stadiums,
  stadiumsAvailableToday: stadiums,
  favorites: stadiums,
  ownerStadiums: stadiums,
  stadiumDetails: stadium,
  subStadiums: Type.Array(subStadium),
  addSubStadium: subStadium,
  updateSubStadium: subStadium,
  bookings,
  ownerBookings: bookings,
  createBooking: booking,
  cancelBooking: booking,
  updateBookingStatus: booking,
  ownerCancelBooking: booking,
  shareBooking: lenient(shareLinkSchema),
  bookingsSlots: Type.Array(lenient(slotSchema)),
  availabilityDetails: lenient(
    Type.Object({
      date: Type.String(),
      stadium_id: Type.Integer(),
      sub_stadium_id: nullable(Type.Integer()),
      slots: Type.Array(Type.Object({ ...slotSchema.properties, is_available: Type.Boolean() })),
    }),
  ),
  slotWaits: Type.Array(lenient(slotWaitSchema)),
  addSlotWait: lenient(slotWaitSchema),
  leaveSlotWait: Type.Array(lenient(slotWaitSchema)),
  sliders: Type.Array(lenient(slideSchema)),
  notifications: lenient(Type.Object({ data: Type.Array(notificationSchema), current_page: Type.Integer(), last_page: Type.Integer(), per_page: Type.Integer(), total: Type.Integer() })),
  supportTickets: Type.Array(lenient(ticketSchema)),
  addSupportTicket: lenient(ticketSchema),
  ownerDashboard: lenient(ownerDashboardSchema),
  ownerRevenue: lenient(ownerRevenueSchema),
};

/**
 * The successful answer of a route: its success status ("success", or true
 * where the route answers true), `data`, and any further envelope fields.
 * Throws when `data` does not fit what the server sends.
 */
export function answerFor(name: RouteName, data: unknown, envelope: Record<string, unknown> = {}): Record<string, unknown> {
  const route = ROUTES[name];
  const schema = DATA[name];
  if (schema && !Value.Check(schema, data)) {
    const problems = [...Value.Errors(schema, data)].slice(0, 5).map((error) => `${error.path || '/'}: ${error.message}`);
    throw new Error(`${route.method} /api${route.path} does not answer such data:\n${problems.join('\n')}`);
  }
  return { status: route.success === true ? true : 'success', data, ...envelope };
}
