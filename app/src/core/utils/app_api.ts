import { config } from '@/config';

type Id = string | number;

const api = (path: string): string => `${config.backendBaseUrl}/api${path}`;
const segment = (id: Id): string => encodeURIComponent(String(id));

/** Every backend address the app calls; query parts are added by the caller. */
export class CallApi {
  static readonly appVersion = api('/app-version');
  static readonly socialMedia = api('/social-media');
  static readonly checkUser = api('/check-user');
  static readonly logOpen = api('/log-open');
  static readonly login = api('/login');
  static readonly logout = api('/logout');
  static readonly sendOtp = api('/send-otp');
  static readonly verifyOtp = api('/verify-otp');
  static readonly resendOtp = api('/resend-otp');
  static readonly cities = api('/cities');
  // The server spells this path so on the wire.
  static readonly registerStadiumEnable = api('/register-staduim-enable');
  static readonly register = api('/register');
  static readonly forgotPassword = api('/forgot-password');
  static readonly resetPassword = api('/reset-password');
  static readonly sliders = api('/sliders');
  static readonly stadiums = api('/stadiums');
  static readonly stadiumsFeatured = api('/stadiums/featured');
  static readonly stadiumsAvailableToday = api('/stadiums/available-today');
  static readonly favorites = api('/favorites');
  static readonly bookings = api('/bookings');
  static readonly bookingsSlots = api('/bookings/slots');
  static readonly kvkk = api('/kvkk');
  static readonly updateProfile = api('/update-profile');
  static readonly verifyPhoneChange = api('/verify-phone-change');
  static readonly resendPhoneChange = api('/resend-phone-change');
  static readonly deleteAccount = api('/delete-account');
  static readonly ownerDashboard = api('/owner/dashboard');
  static readonly ownerBookings = api('/owner/bookings');
  static readonly ownerStadiums = api('/owner/stadiums');
  static readonly notifications = api('/notifications');
  static readonly notificationsReadAll = api('/notifications/read-all');
  static readonly ownerRevenue = api('/owner/revenue');
  static readonly paymentEnable = api('/payment-enable');
  static readonly supportTickets = api('/support-tickets');

  static cancelBooking(bookingId: Id): string {
    return api(`/bookings/${segment(bookingId)}/cancel`);
  }

  static ownerCancelBooking(bookingId: Id): string {
    return api(`/owner/bookings/${segment(bookingId)}/cancel`);
  }

  static updateBookingStatus(bookingId: Id): string {
    return api(`/bookings/${segment(bookingId)}/status`);
  }

  /** Listing (GET) and adding (POST) the sub-pitches of a stadium. */
  static subStadiums(stadiumId: Id): string {
    return api(`/stadiums/${segment(stadiumId)}/sub-stadiums`);
  }

  /** Reading (GET) and, as multipart, saving (POST) a stadium. */
  static stadiumDetails(stadiumId: Id): string {
    return api(`/stadiums/${segment(stadiumId)}`);
  }

  /** Updating a sub-pitch, or deleting it with the form field "_method" = "DELETE". */
  static updateSubStadium(subStadiumId: Id): string {
    return api(`/sub-stadiums/${segment(subStadiumId)}`);
  }

  static toggleFavorite(stadiumId: Id): string {
    return api(`/stadiums/${segment(stadiumId)}/toggle-favorite`);
  }

  static notificationRead(notificationId: Id): string {
    return api(`/notifications/${segment(notificationId)}/read`);
  }

  static notificationDelete(notificationId: Id): string {
    return api(`/notifications/${segment(notificationId)}/delete`);
  }

  static availabilityDetails(stadiumId: Id): string {
    return api(`/stadiums/${segment(stadiumId)}/availability-details`);
  }
}

// Answers made on a developer's machine carry that machine's address.
const DEVELOPMENT_SERVER = /http:\/\/(127\.0\.0\.1|localhost):8000/g;

/** The address of an image value from an answer, or null when there is no image. */
export function getFullImageUrl(value: unknown, baseUrl: string = config.backendBaseUrl): string | null {
  if (value === null || value === undefined) return null;
  if (String(value) === '') return null;
  const text = String(value).replace(DEVELOPMENT_SERVER, baseUrl);
  // Relative paths begin with "/", so nothing goes between the base and the path.
  return text.startsWith('http') ? text : baseUrl + text;
}
