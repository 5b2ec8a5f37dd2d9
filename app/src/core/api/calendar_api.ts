import { ROUTES } from '@kickora/contract';
import type { CalendarFeedRecord, CalendarFileRecord } from '@kickora/contract/schemas';
import { getFrom, type Id, postTo } from './request';

/** A booking as a calendar file, and the owner's private calendar feed. */
export const calendarApi = {
  bookingFile: (bookingId: Id) => getFrom<CalendarFileRecord>(ROUTES.bookingCalendar, { id: bookingId }),
  feed: () => getFrom<CalendarFeedRecord>(ROUTES.calendarFeed),
  openFeed: () => postTo<CalendarFeedRecord>(ROUTES.createCalendarFeed, {}),
  revokeFeed: () => postTo<CalendarFeedRecord>(ROUTES.revokeCalendarFeed, {}),
};
