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
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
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
}

export interface OtpOutboxTable {
  id: Generated<number>;
  phone: string;
  body: string;
  created_at: string;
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
}

export interface SubStadiumsTable {
  id: Generated<number>;
  stadium_id: number;
  name: string;
}

export interface Database {
  cities: CitiesTable;
  app_settings: AppSettingsTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  otp_requests: OtpRequestsTable;
  otp_codes: OtpCodesTable;
  otp_outbox: OtpOutboxTable;
  app_opens: AppOpensTable;
  stadiums: StadiumsTable;
  sub_stadiums: SubStadiumsTable;
}

/** A connection or an open transaction (a Transaction is a Kysely too). */
export type Db = Kysely<Database>;

export type UserRow = Selectable<UsersTable>;
