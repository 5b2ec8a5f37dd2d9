import { ROUTES } from '@kickora/contract';
import { platform, type EventStreamHandlers } from '@/platform';
import { data } from '@/core/services/session_store';
import { bearerToken } from '@/core/utils/crud_logger';
import { addressOf } from './request';

/** What the live stream is asked for besides the user's own events: the slots of the stadium and day shown. */
export interface WatchedGrid {
  stadium_id: string;
  date: string;
}

export const eventsApi = {
  /** Opens the signed-in user's stream; null when nobody is signed in. Answers how to close it. */
  open(watched: WatchedGrid | null, lastEventId: string | null, handlers: EventStreamHandlers): (() => void) | null {
    const token = bearerToken(data.read('user'));
    if (!token) return null;
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (lastEventId !== null) headers['last-event-id'] = lastEventId;
    try {
      return platform().eventStream.open(addressOf(ROUTES.events, undefined, watched ? { ...watched } : {}), headers, handlers);
    } catch {
      // Live updates are extra: without the stream (no platform services yet) the screens still read on opening and on a pull.
      return null;
    }
  },
};
