import { lazy } from 'react';
import type { RouteDef } from '@/framework/navigator';
import { AuthMiddleware } from '@/core/middleware/auth_middleware';
import { placeholderPage } from '@/core/views/placeholder_page';

const SplashScreen = lazy(() => import('@/view/stadium/splash/splash_screen'));

/** Every screen reached by name, in the order the app was designed with. Each screen loads on first use. */
export const AppRoutes = {
  pages: [
    { name: '/splash', screen: SplashScreen },
    { name: '/onboarding', screen: lazy(() => import('@/view/stadium/onboarding/onboarding')), middlewares: [AuthMiddleware] },
    { name: '/login', screen: lazy(() => import('@/view/auth/login/login')), middlewares: [AuthMiddleware] },
    { name: '/register', screen: lazy(() => import('@/view/auth/register/register')), middlewares: [AuthMiddleware] },
    { name: '/home_page', screen: lazy(() => import('@/view/stadium/home/home_page')) },
    { name: '/player_home', screen: placeholderPage('الرئيسية') },
    { name: '/add_reservation', screen: lazy(() => import('@/view/stadium/add_reservation/add_reservation_page')) },
    { name: '/reservation_detail', screen: lazy(() => import('@/view/stadium/reservation_detail/reservation_detail_page')) },
    { name: '/edit_profile', screen: lazy(() => import('@/view/stadium/edit_profile/edit_profile_page')) },
    { name: '/stadium_settings', screen: lazy(() => import('@/view/stadium/stadium_settings/stadium_settings_page')) },
    { name: '/wallet', screen: lazy(() => import('@/view/stadium/wallet/wallet_page')) },
    { name: '/support', screen: lazy(() => import('@/view/stadium/support/support_page')) },
    { name: '/notifications', screen: lazy(() => import('@/view/stadium/notifications/notifications_page')) },
    { name: '/pricing', screen: lazy(() => import('@/view/stadium/pricing/pricing_page')) },
    { name: '/revenue_analysis', screen: lazy(() => import('@/view/stadium/revenue_analysis/revenue_analysis_page')) },
    { name: '/player_edit_profile', screen: placeholderPage('تعديل الملف الشخصي') },
    { name: '/kvkk', screen: placeholderPage('سياسة الخصوصية') },
    { name: '/forgot_password', screen: lazy(() => import('@/view/auth/forgot_password/forgot_password_phone_screen')) },
    { name: '/forgot_password_otp', screen: lazy(() => import('@/view/auth/forgot_password/forgot_password_otp_screen')) },
    { name: '/reset_password', screen: lazy(() => import('@/view/auth/forgot_password/reset_password_screen')) },
    { name: '/stadium_details', screen: placeholderPage('تفاصيل الملعب') },
    { name: '/stadium_availability', screen: lazy(() => import('@/view/stadium/availability/owner_availability_page')) },
    { name: '/stadium_detail_slider', screen: placeholderPage('تفاصيل الملعب') },
    { name: '/PlayerStadiumDetailPage', screen: placeholderPage('تفاصيل الملعب') },
  ] satisfies RouteDef[],
};
