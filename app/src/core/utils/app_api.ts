import { pathOf, type Route, ROUTES } from '@kickora/contract';
import { config } from '@/config';

type Id = string | number;

const api = (route: Route, id?: Id): string => `${config.backendBaseUrl}/api${pathOf(route, id)}`;
/** The switches and texts of one setting each are read through the one settings endpoint. */
const setting = (name: string): string => `${api(ROUTES.settings)}?names=${name}`;

/** Every backend address the app calls; query parts are added by the caller. */
export class CallApi {
  static readonly appVersion = api(ROUTES.appVersion);
  static readonly socialMedia = api(ROUTES.socialMedia);
  static readonly checkUser = api(ROUTES.checkUser);
  static readonly logOpen = api(ROUTES.logOpen);
  static readonly login = api(ROUTES.login);
  static readonly logout = api(ROUTES.logout);
  static readonly sendOtp = api(ROUTES.sendOtp);
  static readonly verifyOtp = api(ROUTES.verifyOtp);
  static readonly resendOtp = api(ROUTES.resendOtp);
  static readonly cities = api(ROUTES.cities);
  static readonly registerStadiumEnable = setting('register_staduim_enable');
  static readonly register = api(ROUTES.register);
  static readonly forgotPassword = api(ROUTES.forgotPassword);
  static readonly resetPassword = api(ROUTES.resetPassword);
  static readonly sliders = api(ROUTES.sliders);
  static readonly stadiums = api(ROUTES.stadiums);
  static readonly stadiumsFeatured = api(ROUTES.stadiumsFeatured);
  static readonly stadiumsAvailableToday = api(ROUTES.stadiumsAvailableToday);
  static readonly favorites = api(ROUTES.favorites);
  static readonly bookings = api(ROUTES.bookings);
  static readonly bookingsSlots = api(ROUTES.bookingsSlots);
  static readonly kvkk = setting('kvkk');
  static readonly updateProfile = api(ROUTES.updateProfile);
  static readonly verifyPhoneChange = api(ROUTES.verifyPhoneChange);
  static readonly resendPhoneChange = api(ROUTES.resendPhoneChange);
  static readonly deleteAccount = api(ROUTES.deleteAccount);
  static readonly ownerDashboard = api(ROUTES.ownerDashboard);
  static readonly ownerBookings = api(ROUTES.ownerBookings);
  static readonly ownerStadiums = api(ROUTES.ownerStadiums);
  static readonly notifications = api(ROUTES.notifications);
  static readonly notificationsReadAll = api(ROUTES.notificationsReadAll);
  static readonly ownerRevenue = api(ROUTES.ownerRevenue);
  static readonly paymentEnable = setting('payment_enable');
  static readonly supportTickets = api(ROUTES.supportTickets);

  static cancelBooking(bookingId: Id): string {
    return api(ROUTES.cancelBooking, bookingId);
  }

  static ownerCancelBooking(bookingId: Id): string {
    return api(ROUTES.ownerCancelBooking, bookingId);
  }

  static updateBookingStatus(bookingId: Id): string {
    return api(ROUTES.updateBookingStatus, bookingId);
  }

  /** Listing (GET) and adding (POST) the sub-pitches of a stadium. */
  static subStadiums(stadiumId: Id): string {
    return api(ROUTES.subStadiums, stadiumId);
  }

  /** Reading (GET) and, as multipart, saving (POST) a stadium. */
  static stadiumDetails(stadiumId: Id): string {
    return api(ROUTES.stadiumDetails, stadiumId);
  }

  /** Updating a sub-pitch, or deleting it with the form field "_method" = "DELETE". */
  static updateSubStadium(subStadiumId: Id): string {
    return api(ROUTES.updateSubStadium, subStadiumId);
  }

  static toggleFavorite(stadiumId: Id): string {
    return api(ROUTES.toggleFavorite, stadiumId);
  }

  static notificationRead(notificationId: Id): string {
    return api(ROUTES.notificationRead, notificationId);
  }

  static notificationDelete(notificationId: Id): string {
    return api(ROUTES.notificationDelete, notificationId);
  }

  static availabilityDetails(stadiumId: Id): string {
    return api(ROUTES.availabilityDetails, stadiumId);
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
