import type { Migration } from 'kysely';
import * as m001 from './001_content.js';
import * as m002 from './002_accounts.js';
import * as m003 from './003_stadiums.js';
import * as m020 from './020_stadium_model.js';
import * as m030 from './030_bookings.js';
import * as m031 from './031_notifications.js';
import * as m032 from './032_support_tickets.js';
import * as m033 from './033_account_deletion.js';
import * as m034 from './034_pending_expiry.js';
import * as m035 from './035_phone_changes.js';
import * as m040 from './040_security.js';
import * as m050 from './050_timer_rounds.js';
import * as m051 from './051_stadium_versions.js';
import * as m060 from './060_known_addresses.js';
import * as m061 from './061_registration_claims.js';
import * as m070 from './070_stadium_change_stamps.js';
import * as m075 from './075_booking_ranges.js';
import * as m080 from './080_sms_queue.js';
import * as m090 from './090_idempotency_expiry.js';
import * as m100 from './100_booking_series.js';
import * as m105 from './105_slot_waits.js';
import * as m110 from './110_live_events.js';
import * as m115 from './115_booking_reminders.js';
import * as m116 from './116_calendar_feeds.js';
import * as m117 from './117_confirmed_starts.js';
import * as m120 from './120_share_links.js';

// Listed by hand, not read from the folder, so the compiled server finds them
// wherever it runs.
export const migrations: Record<string, Migration> = {
  '001_content': m001,
  '002_accounts': m002,
  '003_stadiums': m003,
  '020_stadium_model': m020,
  '030_bookings': m030,
  '031_notifications': m031,
  '032_support_tickets': m032,
  '033_account_deletion': m033,
  '034_pending_expiry': m034,
  '035_phone_changes': m035,
  '040_security': m040,
  '050_timer_rounds': m050,
  '051_stadium_versions': m051,
  '060_known_addresses': m060,
  '061_registration_claims': m061,
  '070_stadium_change_stamps': m070,
  '075_booking_ranges': m075,
  '080_sms_queue': m080,
  '090_idempotency_expiry': m090,
  '100_booking_series': m100,
  '105_slot_waits': m105,
  '110_live_events': m110,
  '115_booking_reminders': m115,
  '116_calendar_feeds': m116,
  '117_confirmed_starts': m117,
  '120_share_links': m120,
};
