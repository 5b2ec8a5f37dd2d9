import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { storedPosition } from '../lib/stored_numbers.js';
import type { BookingView } from '../bookings/booking_record.js';

/** How long before the match the calendar's alarm rings. */
export const CALENDAR_ALARM_SECONDS = 2 * 3600;

export interface CalendarOptions {
  /** The calendar's title in the phone's list of calendars. */
  name: string;
  /** The stadiums' zone, named as the calendar's own. */
  timeZone: string;
}

function locationOf(view: BookingView) {
  const position = storedPosition(view.stadium_latitude, view.stadium_longitude);
  const address = [view.stadium_location, view.city_name].filter(Boolean).join('، ');
  return {
    title: view.stadium_name,
    ...(address ? { address } : {}),
    ...(position ? { geo: { lat: position.latitude, lon: position.longitude } } : {}),
  };
}

/**
 * One VCALENDAR of the bookings given, each an event from its start to its
 * end with an alarm two hours before. The times are written as UTC instants
 * (…Z), which every calendar reads exactly: a wall time with the zone's
 * name would need the zone's rules written into the file beside it. The
 * calendar still names the stadiums' zone for the apps that show it.
 */
export function calendarText(views: readonly BookingView[], options: CalendarOptions): string {
  const calendar = ical({ name: options.name, method: ICalCalendarMethod.PUBLISH, prodId: { company: 'Kickora', product: 'bookings', language: 'AR' } });
  calendar.x([['X-WR-TIMEZONE', options.timeZone]]);
  for (const view of views) {
    calendar.createEvent({
      // The same UID whichever address served it, so that a calendar updates the event in place.
      id: `booking-${view.id}@kickora`,
      start: new Date(view.starts_at),
      end: new Date(view.ends_at),
      stamp: new Date(view.updated_at),
      summary: `مباراة في ${view.stadium_name} (${view.sub_stadium_name})`,
      description: (view.stadium_phone ?? view.owner_phone) ? `هاتف الملعب: ${view.stadium_phone ?? view.owner_phone}` : null,
      location: locationOf(view),
      alarms: [{ type: ICalAlarmType.display, trigger: CALENDAR_ALARM_SECONDS, description: `مباراتك في ${view.stadium_name} بعد ساعتين` }],
    });
  }
  return calendar.toString();
}
