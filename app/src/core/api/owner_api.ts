/*
 * Turns what an owner reads or decides into single requests: reads go through getFrom with their
 * filters in the query, decisions through postTo with the booking or series id in the path.
 */
import { ROUTES } from '@kickora/contract';
import { getFrom, type Id, postTo, type Query } from './request';

/** What a stadium's owner reads and decides. */
export const ownerApi = {
  stadiums: (userId: Id) => getFrom(ROUTES.ownerStadiums, { query: { user_id: userId } }),
  dashboard: (userId: Id) => getFrom(ROUTES.ownerDashboard, { query: { user_id: userId } }),
  revenue: (userId: Id) => getFrom(ROUTES.ownerRevenue, { query: { user_id: userId } }),
  bookings: (query: Query) => getFrom(ROUTES.ownerBookings, { query }),
  updateBookingStatus: (bookingId: Id, status: string) => postTo(ROUTES.updateBookingStatus, { status }, { id: bookingId }),
  // Unlike the series cancellation below, which posts the reason alone, this one also sends the
  // user id in the body.
  cancelBooking: (bookingId: Id, userId: string, reason: string) => postTo(ROUTES.ownerCancelBooking, { user_id: userId, reason }, { id: bookingId }),
  /** Answers every waiting week of a weekly series still to come. */
  updateSeriesStatus: (seriesId: Id, status: string) => postTo(ROUTES.updateSeriesStatus, { status }, { id: seriesId }),
  cancelSeries: (seriesId: Id, reason: string) => postTo(ROUTES.ownerCancelBookingSeries, { reason }, { id: seriesId }),
};
