import { topNotices } from '@/framework/top_notices';

/**
 * Where a screen's list (or record) stands: not read yet, shown, not read at
 * all (the error state with its retry, never the empty state), or shown from
 * an earlier read after a refresh that failed.
 */
export type LoadState = 'loading' | 'ready' | 'failed' | 'refreshFailed';

export const LOAD_FAILED_TITLE = 'حدث خطأ في تحميل البيانات';
export const RETRY_LABEL = 'إعادة المحاولة';
export const REFRESH_FAILED_TITLE = 'تعذر تحديث البيانات';

/** Whether something read earlier is on screen. */
export function isShown(state: LoadState): boolean {
  return state === 'ready' || state === 'refreshFailed';
}

/**
 * The state after a read: ready when it gave what was asked; otherwise failed,
 * or refreshFailed when an earlier list stays on screen, and then the top
 * notice says that `what` could not be refreshed, so the old list is never
 * taken for a fresh one.
 */
export function stateAfterRead(previous: LoadState, read: boolean, what: string): LoadState {
  if (read) return 'ready';
  if (!isShown(previous)) return 'failed';
  topNotices.show(REFRESH_FAILED_TITLE, `تعذر تحديث ${what}، المعروض من التحميل السابق`, 4000, 'error');
  return 'refreshFailed';
}
