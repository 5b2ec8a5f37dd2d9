import { ROUTES } from '@kickora/contract';
import type { FilePart } from '@kickora/dexlane_crud';
import { postTo, sendFiles } from './request';

/** How long signing out waits for the server before the device forgets the session anyway. */
const LOGOUT_WAIT_MS = 5000;

type Form = Readonly<Record<string, string>>;

/** Signing in, registering, the one-time codes and the account's own changes. */
export const accountApi = {
  login: (body: { phone: string; password: string; fcm_token: string }) => postTo(ROUTES.login, body),
  /** Revokes this device's token and forgets its push token ("" when it has none). */
  logout: (fcmToken: string) => postTo(ROUTES.logout, { fcm_token: fcmToken }, { signal: AbortSignal.timeout(LOGOUT_WAIT_MS) }),
  checkUser: (body: { phone: string; fcm_token: string }) => postTo(ROUTES.checkUser, body),
  logOpen: (body: Form) => postTo(ROUTES.logOpen, body),
  sendOtp: (phone: string) => postTo(ROUTES.sendOtp, { phone }),
  verifyOtp: (phone: string, code: string) => postTo(ROUTES.verifyOtp, { phone, code }),
  resendOtp: (phone: string) => postTo(ROUTES.resendOtp, { phone }),
  register: (fields: Form, files: readonly FilePart[]) => sendFiles(ROUTES.register, fields, files),
  forgotPassword: (phone: string) => postTo(ROUTES.forgotPassword, { phone }),
  resetPassword: (body: { phone: string; code: string; password: string }) => postTo(ROUTES.resetPassword, body),
  updateProfile: (fields: Form, files: readonly FilePart[]) => sendFiles(ROUTES.updateProfile, fields, files),
  verifyPhoneChange: (userId: string, code: string) => postTo(ROUTES.verifyPhoneChange, { user_id: userId, code }),
  resendPhoneChange: (userId: string) => postTo(ROUTES.resendPhoneChange, { user_id: userId }),
  deleteAccount: (userId: string) => postTo(ROUTES.deleteAccount, { user_id: userId }),
};
