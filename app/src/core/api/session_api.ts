import { isAnswer } from '@/core/utils/api_answer';
import { CallApi } from '@/core/utils/app_api';
import { crud } from '@/core/utils/crud_logger';

/** How long signing out waits for the server before the device forgets the session anyway. */
const LOGOUT_WAIT_MS = 5000;

/**
 * Asks the server to revoke the signed-in device's token and to forget its
 * push token (`fcmToken`, "" when the device has none). Answers whether the
 * server did; never throws.
 */
export async function revokeSession(fcmToken: string): Promise<boolean> {
  const answer = await crud.postRequest(CallApi.logout, { fcm_token: fcmToken }, { signal: AbortSignal.timeout(LOGOUT_WAIT_MS) });
  return isAnswer(answer) && answer.status === 'success';
}
