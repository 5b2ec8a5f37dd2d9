import { makeObservable, observable, runInAction } from 'mobx';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { Controller } from '@/framework/controller';
import { AppDialogs } from '@/core/app_dialogs';
import { calendarApi } from '@/core/api/calendar_api';
import { platform } from '@/platform';

export type FeedState = 'loading' | 'failed' | 'off' | 'on';

/**
 * The owner's private calendar feed. The server gives its address only when
 * it makes one (it keeps no copy it could give again), so the address is
 * shown from that answer; later the owner sees that a feed is on and may make
 * a new address, which ends the old one.
 */
export class CalendarFeedController extends Controller {
  state: FeedState = 'loading';
  url: string | null = null;
  busy = false;
  copied = false;

  constructor() {
    super();
    makeObservable(this, { state: observable, url: observable, busy: observable, copied: observable });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    runInAction(() => (this.state = 'loading'));
    const feed = await calendarApi.feed();
    runInAction(() => (this.state = feed.ok ? (feed.data.active ? 'on' : 'off') : 'failed'));
  }

  async open(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    const opened = await calendarApi.openFeed();
    runInAction(() => {
      this.busy = false;
      if (!opened.ok) return;
      this.state = 'on';
      this.url = opened.data.url;
      this.copied = false;
    });
    if (!opened.ok) AppDialogs.showError(opened.message || 'تعذر إنشاء رابط التقويم', 'خطأ');
  }

  async copy(): Promise<void> {
    if (!this.url) return;
    const copied = await platform().clipboard.copy(this.url);
    runInAction(() => (this.copied = copied));
    if (!copied) AppDialogs.showError('تعذر نسخ الرابط، انسخه يدوياً من الحقل', 'خطأ');
  }

  onRevokePressed(): void {
    AppDialogs.showConfirm({
      title: 'إلغاء رابط التقويم',
      message: 'سيتوقف الرابط عن العمل في كل تقويم اشترك به. هل تريد المتابعة؟',
      label: 'نعم، إلغاء الرابط',
      confirmColor: '#FF5252',
      icon: LinkOffRounded,
      onConfirm: () => void this.revoke(),
    });
  }

  async revoke(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    const revoked = await calendarApi.revokeFeed();
    runInAction(() => {
      this.busy = false;
      if (!revoked.ok) return;
      this.state = 'off';
      this.url = null;
      this.copied = false;
    });
    if (revoked.ok) AppDialogs.showSuccess('تم إلغاء رابط التقويم، ولن يعمل الرابط القديم بعد الآن', 'تم الإلغاء');
    else AppDialogs.showError(revoked.message || 'تعذر إلغاء رابط التقويم', 'خطأ');
  }
}
