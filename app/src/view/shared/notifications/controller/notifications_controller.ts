import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { liveUpdates } from '@/core/services/live_updates';
import { Controller } from '@/framework/controller';
import { data } from '@/core/services/session_store';
import { notificationsApi } from '@/core/api/notifications_api';
import { bookingsApi } from '@/core/api/bookings_api';
import { AppDialogs } from '@/core/app_dialogs';
import { openDirections } from '@/core/services/directions';
import { isAnswer } from '@/core/utils/api_answer';
import { recordsOf, REQUIRED_KEYS } from '@/core/utils/json';
import { stateAfterRead, type LoadState } from '@/core/utils/load_state';
import { formatDisplayDate } from '@/core/utils/booking_record';
import { noticeLinkOf, openNoticeLink } from '@/core/services/notice_links';

/** A Notification record as received. */
export type NotificationRecord = Record<string, unknown>;

export type NotificationIcon = 'cancel' | 'payment' | 'booking' | 'bell';

/**
 * The card's icon from the notification's type. Every booking notice's type
 * names the booking ("booking_cancelled"), so the specific words are asked first.
 */
export function notificationIcon(type: unknown): NotificationIcon {
  const text = type === null || type === undefined ? '' : String(type);
  if (text.includes('cancel')) return 'cancel';
  if (text.includes('payment')) return 'payment';
  if (text.includes('booking')) return 'booking';
  return 'bell';
}

/** The day of a card as written in the text, shown as every card shows a day (d/m/yyyy); an unreadable text up to its first "T". */
export function formatNotificationDate(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  const value = String(text);
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (written && !Number.isNaN(Date.parse(value))) return formatDisplayDate(written[0]);
  return value.split('T')[0];
}

/** A reminder of a match, whose card leads to the stadium. */
export function isMatchReminder(notification: NotificationRecord): boolean {
  return notification.type === 'booking_reminder' && notification.booking_id !== null && notification.booking_id !== undefined;
}

export function isRead(notification: NotificationRecord): boolean {
  const flag = notification.is_read ?? notification.isRead;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

const noticesOf = (list: unknown) => recordsOf(list, REQUIRED_KEYS.notification, 'notifications');

/** Entries of a paged answer ({data, last_page}) or of a plain list, which has no further pages; null for anything else. */
function readPage(body: unknown): { entries: NotificationRecord[]; lastPage: number | 'plain list' } | null {
  if (Array.isArray(body)) return { entries: noticesOf(body) ?? [], lastPage: 'plain list' };
  if (!isAnswer(body)) return null;
  const lastPage = body.last_page ?? 1;
  const entries = noticesOf(body.data);
  if (!entries || typeof lastPage !== 'number' || !Number.isFinite(lastPage)) return null;
  return { entries, lastPage };
}

const userId = (): string | null => {
  const user = data.read('user');
  return isAnswer(user) && user.id !== null && user.id !== undefined ? String(user.id) : null;
};

/** The signed-in user's notifications, a page at a time; reading and deleting reach the server. */
export class NotificationsController extends Controller {
  notifications: NotificationRecord[] = [];
  isLoading = false;
  page = 1;
  hasMore = true;
  loadState: LoadState = 'loading';

  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {
    super();
    makeObservable(this, {
      notifications: observableRef,
      isLoading: observable,
      page: observable,
      hasMore: observable,
      loadState: observable,
      markAsRead: action,
      markAllAsRead: action,
      deleteNotification: action,
    });
  }

  override onInit(): void {
    void this.fetchNotifications();
    this.autoDispose(liveUpdates.on(['notification'], () => void this.fetchNotifications()));
  }

  async fetchNotifications({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    // A refresh while a page is loading waits for it rather than mixing both answers into one list.
    if (this.isLoading || (!refresh && !this.hasMore)) return;
    const id = userId();
    if (id === null) return;
    // The list on screen stays until the fresh first page is there.
    const page = refresh ? 1 : this.page;
    runInAction(() => (this.isLoading = true));
    try {
      const listed = await notificationsApi.list(id, page);
      // A page without the success status still counts when it carries data.
      const body = listed.answer?.data;
      const read = listed.ok || (body !== null && body !== undefined) ? readPage(body) : null;
      if (!read) this.log('Notifications not read: ' + (listed.ok ? 'an answer of another shape' : listed.message || 'no answer'));
      runInAction(() => {
        this.loadState = stateAfterRead(this.loadState, read !== null, 'الإشعارات');
        if (!read) return;
        const before = refresh ? [] : this.notifications;
        this.notifications = [...before, ...read.entries];
        this.page = page;
        this.hasMore = read.lastPage !== 'plain list' && page < read.lastPage;
        if (this.hasMore) this.page = page + 1;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Marked at once on the list; the server keeps it for the next load. */
  /**
   * Directions to the stadium of a reminder's match. The notice names only its
   * booking: the position is read from the player's upcoming bookings, where
   * a match two hours away is.
   */
  async openDirectionsOf(entry: NotificationRecord): Promise<void> {
    const id = userId();
    if (id === null) return;
    const listed = await bookingsApi.list({ user_id: id });
    const bookings = listed.ok ? (recordsOf(isAnswer(listed.answer) ? listed.answer.data : null, REQUIRED_KEYS.booking, 'bookings') ?? []) : [];
    const booking = bookings.find((record) => String(record.id) === String(entry.booking_id));
    if (booking) await openDirections(booking);
    else AppDialogs.showError('تعذر العثور على الحجز، افتح حجوزاتك لمعرفة موقع الملعب', 'خطأ');
  }

  markAsRead(id: unknown): void {
    const index = this.notifications.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const entry = this.notifications[index];
    if (!isRead(entry)) void notificationsApi.read(String(id));
    this.notifications = this.notifications.map((item, at) => (at === index ? { ...item, is_read: 1, isRead: true } : item));
  }

  /** A tap on a card: read, and a notice that leads somewhere (a slot come free) opens it. */
  open(entry: NotificationRecord): void {
    this.markAsRead(entry.id);
    const link = noticeLinkOf(entry);
    if (link) openNoticeLink(link);
  }

  markAllAsRead(): void {
    const id = userId();
    if (id !== null) void notificationsApi.readAll(id);
    this.notifications = this.notifications.map((item) => ({ ...item, is_read: 1, isRead: true }));
  }

  deleteNotification(id: unknown): void {
    if (!this.notifications.some((entry) => entry.id === id)) return;
    this.notifications = this.notifications.filter((entry) => entry.id !== id);
    void notificationsApi.delete(String(id));
  }
}
