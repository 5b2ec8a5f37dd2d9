import { ROUTES } from '@kickora/contract';
import type { RequestOptions } from '@kickora/dexlane_crud';
import { getFrom, type Id, postTo, type Query } from './request';

/** A player's bookings and the day's slots they are made from. */
export const bookingsApi = {
  slots: (query: Query) => getFrom(ROUTES.bookingsSlots, { query }),
  list: (query: Query) => getFrom(ROUTES.bookings, { query }),
  create: (body: Readonly<Record<string, string>>, options: RequestOptions = {}) => postTo(ROUTES.createBooking, body, options),
  /** The booking's link for the team: the one it has, or a new one. */
  share: (bookingId: Id) => postTo(ROUTES.shareBooking, {}, { id: bookingId }),
  revokeShare: (bookingId: Id) => postTo(ROUTES.revokeBookingShare, {}, { id: bookingId }),
  cancel: (bookingId: Id, body: Readonly<Record<string, string>> = {}) => postTo(ROUTES.cancelBooking, body, { id: bookingId }),
  /** The weeks a weekly series would book and those it would leave out; nothing is booked. */
  previewSeries: (body: Readonly<Record<string, string>>) => postTo(ROUTES.previewBookingSeries, body),
  createSeries: (body: Readonly<Record<string, string>>, options: RequestOptions = {}) => postTo(ROUTES.createBookingSeries, body, options),
  /** Cancels the series' weeks still to come that wait for the owner's answer. */
  cancelSeries: (seriesId: Id, body: Readonly<Record<string, string>> = {}) => postTo(ROUTES.cancelBookingSeries, body, { id: seriesId }),
};
