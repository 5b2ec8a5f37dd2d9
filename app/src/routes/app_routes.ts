/*
 * The table that ties each route name to the screen it opens and to what has to hold before it
 * opens. Onboarding, login and register carry AuthMiddleware, while splash and the remaining
 * screens carry none. Entries marked needsArgument are screens that depend on a value handed over
 * on navigation, such as a reservation's details or the later steps of a forgotten password. Each
 * screen is given as a function around its import, so building the table loads no screen. The
 * satisfies clause checks the entries against RouteDef while the table keeps its inferred type.
 */
import type { RouteDef } from '@/framework/navigator';
import { AuthMiddleware } from '@/core/middleware/auth_middleware';
import { lazyScreen as lazy } from '@/framework/lazy_screen';

/**
 * Screens declared here rather than inside the table can be used by several entries. The stadium
 * detail page is wrapped once, and '/stadium_details', '/stadium_detail_slider' and
 * '/PlayerStadiumDetailPage' all point at that one component; wrapping it in each entry would call
 * lazy three times for the same page. All three entries need an argument, so a further name for
 * this page should be marked the same way.
 */
const SplashScreen = lazy(() => import('@/view/auth/splash/splash_screen'));
// Cards open it with their record, slides by the stadium's id, under any of its three names.
const PlayerStadiumDetailPage = lazy(() => import('@/view/player/stadium_detail/player_stadium_detail_page'));

/** Every screen reached by name, in the order the app was designed with. Each screen loads on first use. */
export const AppRoutes = {
  pages: [
    { name: '/splash', screen: SplashScreen },
    { name: '/onboarding', screen: lazy(() => import('@/view/auth/onboarding/onboarding')), middlewares: [AuthMiddleware] },
    { name: '/login', screen: lazy(() => import('@/view/auth/login/login')), middlewares: [AuthMiddleware] },
    { name: '/register', screen: lazy(() => import('@/view/auth/register/register')), middlewares: [AuthMiddleware] },
    { name: '/home_page', screen: lazy(() => import('@/view/stadium/home/home_page')) },
    { name: '/player_home', screen: lazy(() => import('@/view/player/home/player_home_page')) },
    { name: '/add_reservation', screen: lazy(() => import('@/view/stadium/add_reservation/add_reservation_page')) },
    { name: '/reservation_detail', screen: lazy(() => import('@/view/stadium/reservation_detail/reservation_detail_page')), needsArgument: true },
    { name: '/edit_profile', screen: lazy(() => import('@/view/stadium/edit_profile/edit_profile_page')) },
    { name: '/stadium_settings', screen: lazy(() => import('@/view/stadium/stadium_settings/stadium_settings_page')) },
    { name: '/wallet', screen: lazy(() => import('@/view/stadium/wallet/wallet_page')) },
    { name: '/support', screen: lazy(() => import('@/view/shared/support/support_page')) },
    { name: '/notifications', screen: lazy(() => import('@/view/shared/notifications/notifications_page')) },
    { name: '/pricing', screen: lazy(() => import('@/view/stadium/pricing/pricing_page')) },
    { name: '/revenue_analysis', screen: lazy(() => import('@/view/stadium/revenue_analysis/revenue_analysis_page')) },
    { name: '/player_edit_profile', screen: lazy(() => import('@/view/player/profile/player_edit_profile_page')) },
    { name: '/kvkk', screen: lazy(() => import('@/view/player/profile/kvkk_page')) },
    { name: '/forgot_password', screen: lazy(() => import('@/view/auth/forgot_password/forgot_password_phone_screen')) },
    { name: '/forgot_password_otp', screen: lazy(() => import('@/view/auth/forgot_password/forgot_password_otp_screen')), needsArgument: true },
    { name: '/reset_password', screen: lazy(() => import('@/view/auth/forgot_password/reset_password_screen')), needsArgument: true },
    { name: '/stadium_details', screen: PlayerStadiumDetailPage, needsArgument: true },
    { name: '/stadium_availability', screen: lazy(() => import('@/view/stadium/availability/owner_availability_page')) },
    { name: '/stadium_detail_slider', screen: PlayerStadiumDetailPage, needsArgument: true },
    { name: '/PlayerStadiumDetailPage', screen: PlayerStadiumDetailPage, needsArgument: true },
  ] satisfies RouteDef[],
};
