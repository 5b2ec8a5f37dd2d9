import type { LiveBookingData, LiveEventName, LiveSlotData } from '@kickora/contract/schemas';
import type { LiveEvent } from './event_log.js';

/** Who holds a stream, and the stadium (and day) his screen shows. */
export interface Viewer {
  userId: number;
  tokenId: number;
  stadiumId: number | null;
  date: string | null;
}

export interface LiveMessage {
  event: LiveEventName;
  data: LiveBookingData | LiveSlotData | { id: number } | Record<string, never>;
}

/**
 * What one event tells one viewer, if anything: a booking to its player and
 * its stadium's owner (a new request as `request`), a notification to its
 * user, a changed slot to whoever watches that stadium and day, and the end
 * of the stream to the token that was signed out.
 */
export function messagesFor(event: LiveEvent, viewer: Viewer): LiveMessage[] {
  switch (event.kind) {
    case 'notification':
      return event.userId === viewer.userId && event.refId !== null ? [{ event: 'notification', data: { id: event.refId } }] : [];
    case 'signed_out':
      return event.refId === viewer.tokenId ? [{ event: 'signed_out', data: {} }] : [];
    case 'booking_created':
    case 'booking_changed':
      return bookingMessages(event, viewer);
  }
}

function bookingMessages(event: LiveEvent, viewer: Viewer): LiveMessage[] {
  const { bookingId, status, stadiumId, date, subStadiumId } = event;
  if (bookingId === null || status === null || stadiumId === null || date === null) return [];
  const messages: LiveMessage[] = [];
  const booking: LiveBookingData = { booking_id: bookingId, status, stadium_id: stadiumId, date };
  if (viewer.userId === event.ownerId) messages.push({ event: event.kind === 'booking_created' && status === 'pending' ? 'request' : 'booking', data: booking });
  else if (viewer.userId === event.userId) messages.push({ event: 'booking', data: booking });
  if (viewer.stadiumId === stadiumId && subStadiumId !== null) {
    for (const day of new Set([date, event.oldDate])) {
      if (day !== null && (viewer.date === null || viewer.date === day)) messages.push({ event: 'slot', data: { stadium_id: stadiumId, sub_stadium_id: subStadiumId, date: day } });
    }
  }
  return messages;
}

/** One event as the stream writes it. */
export function sseFrame(id: number | null, message: LiveMessage): string {
  return `${id === null ? '' : `id: ${id}\n`}event: ${message.event}\ndata: ${JSON.stringify(message.data)}\n\n`;
}
