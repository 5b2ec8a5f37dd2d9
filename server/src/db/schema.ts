import type { Generated, Kysely, Selectable } from 'kysely';

// Times are ISO-8601 UTC texts and flags are 0/1 integers, so that the same
// queries compare and bind them alike on SQLite and PostgreSQL.

export interface CitiesTable {
  id: Generated<number>;
  name: string;
}

export interface AppSettingsTable {
  key: string;
  value: string;
}

export type Role = 'user' | 'owner';

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  name: string;
  role: Role;
  city_id: number | null;
  image: string | null;
  password_hash: string;
  verified_at: string | null;
  account_status: Generated<number>;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
  /** Set when the user deleted the account; the row stays, closed and anonymous. */
  deleted_at: string | null;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  /** Renewed by use; a token unused for its lifetime stops working. Null on tokens from before it was kept. */
  last_used_at: string | null;
}

export interface OtpRequestsTable {
  id: Generated<number>;
  phone: string;
  address: string;
  created_at: string;
}

export type OtpPurpose = 'verify' | 'reset';

export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: OtpPurpose;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
  /** When the message carrying it failed for good. */
  undelivered_at: Generated<string | null>;
}

export type AttemptKind = 'login' | 'code';

/** One failed login or wrong code, counted against the phone and the address it came from. */
export interface FailedAttemptsTable {
  id: Generated<number>;
  kind: AttemptKind;
  phone: string;
  address: string;
  created_at: string;
}

/** Where a phone signed in from with its password (the address as limits key it), and when last. */
export interface KnownAddressesTable {
  phone: string;
  address: string;
  signed_in_at: string;
}

export interface PhoneChangesTable {
  user_id: number;
  /** The new phone, in the +963 form; the account keeps its old one until the code is confirmed. */
  phone: string;
  created_at: string;
}

export interface OtpOutboxTable {
  id: Generated<number>;
  phone: string;
  body: string;
  created_at: string;
}

export type SmsKind = 'code' | 'test';
/** queued → sent → delivered | failed; a failed message is never tried again. */
export type SmsStatus = 'queued' | 'sent' | 'delivered' | 'failed';
export type SmsPartState = 'sent' | 'delivered' | 'failed';

export interface SmsMessagesTable {
  id: Generated<number>;
  phone: string;
  body: string;
  kind: SmsKind;
  /** The one-time code the message carries. */
  code_id: number | null;
  status: SmsStatus;
  attempts: Generated<number>;
  last_error: string | null;
  /** A queued message is not taken before this. */
  next_attempt_at: string;
  /** The process sending it, until `claimed_until`: another takes it only after that. */
  claimed_by: string | null;
  claimed_until: string | null;
  created_at: string;
  sent_at: string | null;
  /** When it was delivered or given up. */
  finished_at: string | null;
}

/** One part of a sent message as the provider named it, for its delivery receipt. */
export interface SmsPartsTable {
  message_id: number;
  part: number;
  provider_id: string;
  state: SmsPartState;
}

export interface AppOpensTable {
  id: Generated<number>;
  user_id: number;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
}

export interface StadiumsTable {
  id: Generated<number>;
  owner_id: number;
  name: string;
  status: Generated<number>;
  created_at: string;
  description: string | null;
  city_id: number | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  price_per_hour: Generated<number>;
  /** "HH:MM" in the stadium's time zone; closing before opening means after midnight. */
  opening_time: Generated<string>;
  closing_time: Generated<string>;
  image: string | null;
  image2: string | null;
  image3: string | null;
  image4: string | null;
  image5: string | null;
  image6: string | null;
  qr_code: string | null;
  is_featured: Generated<number>;
  phone: string | null;
  updated_at: string | null;
}

export interface SubStadiumsTable {
  id: Generated<number>;
  stadium_id: number;
  name: string;
  price_per_hour: Generated<number>;
  /** Minutes of one booking. */
  slot_duration: Generated<number>;
  /** Null: the stadium's hours. */
  opening_time: string | null;
  closing_time: string | null;
  status: Generated<number>;
  /** Set instead of deleting the row, so past bookings keep their pitch. */
  deleted_at: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface FavoritesTable {
  id: Generated<number>;
  user_id: number;
  stadium_id: number;
  created_at: string;
}

export interface SlidersTable {
  id: Generated<number>;
  image: string;
  route: string | null;
  argument: string | null;
  sort_order: Generated<number>;
  status: Generated<number>;
}

export type BookingStatus = 'pending' | 'confirmed' | 'cancelled';

export interface BookingsTable {
  id: Generated<number>;
  stadium_id: number;
  sub_stadium_id: number;
  /** The player; null for a booking the owner entered for a customer. */
  user_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  /** The day of the slot grid, YYYY-MM-DD; a slot after midnight keeps it. */
  date: string;
  /** "HH:MM" in the stadium's time zone. */
  start_time: string;
  end_time: string;
  /** The slot's instants, for ordering and overlap. */
  starts_at: string;
  ends_at: string;
  total_price: number;
  status: BookingStatus;
  cancel_reason: string | null;
  cancelled_by: 'player' | 'owner' | null;
  confirmed_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
  /** The weekly series the booking is one week of; null for a booking on its own. */
  series_id: Generated<number | null>;
}

export interface BookingSeriesTable {
  id: Generated<number>;
  stadium_id: number;
  sub_stadium_id: number;
  /** The player who asked; null for a series the owner entered for a walk-in team. */
  user_id: number | null;
  /** The weeks asked for, the skipped ones included. */
  weeks: number;
  created_at: string;
}

export interface BookingShareLinksTable {
  booking_id: number;
  /** Names the row in the link; the secret beside it is what proves the link. */
  lookup: string;
  secret: string;
  created_at: string;
}

export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  status_code: number;
  /** The first answer, as JSON. */
  body: string;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  body: string;
  booking_id: number | null;
  is_read: Generated<number>;
  created_at: string;
  /** Where the notice leads: a stadium's detail on a day and pitch. */
  link_stadium_id: number | null;
  link_sub_stadium_id: number | null;
  link_date: string | null;
}

/** A player waiting for a taken slot to come free, until the slot starts. */
export interface SlotWaitsTable {
  id: Generated<number>;
  user_id: number;
  stadium_id: number;
  sub_stadium_id: number;
  date: string;
  start_time: string;
  end_time: string;
  starts_at: string;
  ends_at: string;
  created_at: string;
}

export type SupportTicketStatus = 'pending' | 'resolved' | 'closed';

export interface SupportTicketsTable {
  id: Generated<number>;
  user_id: number;
  subject: string;
  message: string;
  status: Generated<SupportTicketStatus>;
  reply: string | null;
  created_at: string;
  updated_at: string;
}

/** The last round of each periodic job, claimed by one process. */
export interface TimerRoundsTable {
  name: string;
  started_at: string;
}

/** A stadium's change counter, raised by triggers on every change a day's slots or a list shows. */
export interface StadiumVersionsTable {
  stadium_id: number;
  version: number;
  /** The change count at this stadium's last change (PostgreSQL sends it as a text). */
  stamp: Generated<number | string>;
}

/** One row: how many stadium changes have committed, of any stadium. */
export interface StadiumChangeCountTable {
  id: number;
  stamp: number | string;
}

export interface RegistrationRequestsTable {
  id: Generated<number>;
  address: string;
  created_at: string;
}

export interface RegistrationClaimsTable {
  id: Generated<number>;
  phone: string;
  name: string;
  role: Role;
  password_hash: string;
  city_id: number;
  image: string | null;
  fcm_token: string | null;
  latitude: number | null;
  longitude: number | null;
  code_id: number | null;
  created_at: string;
}

/** What the live stream tells, written by triggers; see migration 110. */
export interface LiveEventsTable {
  id: Generated<number>;
  /** Written by the database's own clock, in milliseconds; PostgreSQL hands a bigint back as a text. */
  created_ms: number | string;
  kind: 'booking_created' | 'booking_changed' | 'notification' | 'signed_out';
  user_id: number | null;
  owner_id: number | null;
  stadium_id: number | null;
  sub_stadium_id: number | null;
  date: string | null;
  old_date: string | null;
  booking_id: number | null;
  status: string | null;
  /** The notification's id, or the ended token's. */
  ref_id: number | null;
}

/** A reminder sent, claimed by the insert of its row. */
export interface BookingRemindersTable {
  booking_id: number;
  kind: 'player' | 'owner';
  sent_at: string;
}

/** An owner's calendar feed, found by its token's SHA-256. */
export interface CalendarFeedsTable {
  user_id: number;
  token_hash: string;
  created_at: string;
}

export interface Database {
  cities: CitiesTable;
  app_settings: AppSettingsTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  otp_requests: OtpRequestsTable;
  otp_codes: OtpCodesTable;
  otp_outbox: OtpOutboxTable;
  sms_messages: SmsMessagesTable;
  sms_parts: SmsPartsTable;
  failed_attempts: FailedAttemptsTable;
  known_addresses: KnownAddressesTable;
  phone_changes: PhoneChangesTable;
  app_opens: AppOpensTable;
  stadiums: StadiumsTable;
  sub_stadiums: SubStadiumsTable;
  favorites: FavoritesTable;
  sliders: SlidersTable;
  bookings: BookingsTable;
  booking_series: BookingSeriesTable;
  idempotency_keys: IdempotencyKeysTable;
  booking_share_links: BookingShareLinksTable;
  notifications: NotificationsTable;
  slot_waits: SlotWaitsTable;
  support_tickets: SupportTicketsTable;
  timer_rounds: TimerRoundsTable;
  stadium_versions: StadiumVersionsTable;
  stadium_change_count: StadiumChangeCountTable;
  registration_requests: RegistrationRequestsTable;
  registration_claims: RegistrationClaimsTable;
  live_events: LiveEventsTable;
  booking_reminders: BookingRemindersTable;
  calendar_feeds: CalendarFeedsTable;
}

/** A connection or an open transaction (a Transaction is a Kysely too). */
export type Db = Kysely<Database>;

export type UserRow = Selectable<UsersTable>;
export type StadiumRow = Selectable<StadiumsTable>;
export type SubStadiumRow = Selectable<SubStadiumsTable>;
export type BookingRow = Selectable<BookingsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
