/**
 * Every endpoint of the server, as both halves know it: its method, its path
 * under "/api" (":id" for the identifier it names) and how its answer says
 * success. `success` is what the app tests `status` against: "success", true,
 * or "either" of them (an endpoint tested either way answers "success").
 * Plain data: the app's bundle carries it without the answers' schemas.
 */

export type Method = 'GET' | 'POST';
export type Success = 'success' | true | 'either';

export interface Route {
  method: Method;
  path: string;
  success: Success;
}

const get = (path: string, success: Success = 'success'): Route => ({ method: 'GET', path, success });
const post = (path: string, success: Success = 'success'): Route => ({ method: 'POST', path, success });

export const ROUTES = {
  appVersion: get('/app-version'),
  socialMedia: get('/social-media'),
  cities: get('/cities', 'either'),
  // The server spells this path so on the wire.
  registerStadiumEnable: get('/register-staduim-enable', 'either'),
  paymentEnable: get('/payment-enable'),
  kvkk: get('/kvkk'),
  settings: get('/settings', 'either'),

  // For the operator's balancer and monitors; the app never calls them.
  health: get('/health'),
  ready: get('/ready'),

  // A stream of server-sent events, not an envelope: its refusals are envelopes.
  events: get('/events'),

  login: post('/login'),
  logout: post('/logout'),
  checkUser: post('/check-user'),
  logOpen: post('/log-open'),
  sendOtp: post('/send-otp'),
  verifyOtp: post('/verify-otp', 'either'),
  resendOtp: post('/resend-otp', 'either'),
  register: post('/register', 'either'),
  forgotPassword: post('/forgot-password', 'either'),
  resetPassword: post('/reset-password', 'either'),
  updateProfile: post('/update-profile', 'either'),
  verifyPhoneChange: post('/verify-phone-change', 'either'),
  resendPhoneChange: post('/resend-phone-change', 'either'),
  deleteAccount: post('/delete-account', 'either'),

  sliders: get('/sliders'),
  stadiums: get('/stadiums'),
  stadiumsFeatured: get('/stadiums/featured'),
  stadiumsAvailableToday: get('/stadiums/available-today'),
  // Read by the player (either) and by the owner's settings (true): it answers true.
  stadiumDetails: get('/stadiums/:id', true),
  saveStadium: post('/stadiums/:id', 'either'),
  subStadiums: get('/stadiums/:id/sub-stadiums', 'either'),
  addSubStadium: post('/stadiums/:id/sub-stadiums', 'either'),
  updateSubStadium: post('/sub-stadiums/:id', 'either'),
  availabilityDetails: get('/stadiums/:id/availability-details', 'either'),
  ownerStadiums: get('/owner/stadiums', 'either'),

  favorites: get('/favorites'),
  toggleFavorite: post('/stadiums/:id/toggle-favorite'),

  bookingsSlots: get('/bookings/slots', true),
  bookings: get('/bookings', 'either'),
  createBooking: post('/bookings', 'either'),
  cancelBooking: post('/bookings/:id/cancel', 'either'),
  updateBookingStatus: post('/bookings/:id/status', true),
  shareBooking: post('/bookings/:id/share', true),
  revokeBookingShare: post('/bookings/:id/share/revoke', true),
  ownerCancelBooking: post('/owner/bookings/:id/cancel', true),
  slotWaits: get('/slot-waits', true),
  addSlotWait: post('/slot-waits', true),
  leaveSlotWait: post('/slot-waits/:id/delete', true),
  previewBookingSeries: post('/booking-series/preview', 'either'),
  createBookingSeries: post('/booking-series', 'either'),
  cancelBookingSeries: post('/booking-series/:id/cancel', 'either'),
  updateSeriesStatus: post('/booking-series/:id/status', true),
  ownerCancelBookingSeries: post('/owner/booking-series/:id/cancel', true),
  ownerDashboard: get('/owner/dashboard', true),
  ownerRevenue: get('/owner/revenue', true),
  ownerBookings: get('/owner/bookings', true),
  bookingCalendar: get('/bookings/:id/calendar'),
  calendarFeed: get('/owner/calendar-feed'),
  createCalendarFeed: post('/owner/calendar-feed'),
  revokeCalendarFeed: post('/owner/calendar-feed/revoke'),
  calendarFeedFile: get('/calendar-feeds/:id'),

  notifications: get('/notifications', 'either'),
  notificationsReadAll: post('/notifications/read-all', 'either'),
  notificationRead: post('/notifications/:id/read', 'either'),
  notificationDelete: post('/notifications/:id/delete', 'either'),

  supportTickets: get('/support-tickets', 'either'),
  addSupportTicket: post('/support-tickets', 'either'),

  reverseGeocode: get('/geocode/reverse'),
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof ROUTES;

/** A route's path with its ":id" filled in (as text, escaped for a URL). */
export function pathOf(route: Route, id?: string | number): string {
  if (!route.path.includes(':id')) return route.path;
  if (id === undefined) throw new Error(`${route.path} needs an id`);
  return route.path.replace(':id', encodeURIComponent(String(id)));
}
