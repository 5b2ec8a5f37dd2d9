import { platform } from '@/platform';

/** What a call that failed for want of a network says, in place of the generic failure. */
export const noConnectionText = 'لا يوجد اتصال بالإنترنت';

/** Whether the device reports a connection; a connectivity service that fails counts as connected, so the usual message shows. */
async function isOnline(): Promise<boolean> {
  try {
    return (await platform().connectivity.getStatus()).connected;
  } catch {
    return true;
  }
}

/**
 * Whether a call failed because the device is offline: nothing arrived (the
 * request client answers null when the transfer itself failed) and the device
 * reports no connection. A server that is down while the network is up is no
 * such failure.
 */
export async function failedOffline(answer: unknown): Promise<boolean> {
  return answer === null && !(await isOnline());
}
