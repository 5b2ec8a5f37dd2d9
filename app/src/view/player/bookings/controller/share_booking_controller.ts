import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { AppDialogs } from '@/core/app_dialogs';
import { bookingsApi } from '@/core/api/bookings_api';
import { answerMessage } from '@/core/utils/api_answer';
import { bookingAmount, readKey } from '@/core/utils/booking_record';
import { pricePerPlayer, shareMessage, TEAM_SIZES } from '@/core/utils/share_text';
import { platform } from '@/platform';

const FAILED = 'حدث خطأ أثناء الاتصال بالخادم';

/** Sharing one confirmed booking with the team: how many share the price, the link, and taking the link back. */
export class ShareBookingController extends Controller {
  players: number = TEAM_SIZES.initial;
  busy = false;

  constructor(readonly booking: unknown) {
    super();
    makeObservable(this, { players: observable, busy: observable, changePlayers: action });
  }

  get bookingId(): string {
    return String(readKey(this.booking, 'id') ?? '');
  }

  /** Each one's part for the chosen team, as the message says it. */
  get part(): number {
    return pricePerPlayer(Number(bookingAmount(this.booking, 'player')), this.players);
  }

  changePlayers(step: 1 | -1): void {
    this.players = Math.min(TEAM_SIZES.max, Math.max(TEAM_SIZES.min, this.players + step));
  }

  /** Asks the server for the link (the same one each time until revoked), then hands the message to the system. */
  async share(): Promise<void> {
    await this.run(async () => {
      const answer = await bookingsApi.share(this.bookingId);
      const url = answer.ok ? readKey(answer.data, 'url') : null;
      if (typeof url !== 'string') {
        AppDialogs.showError(answerMessage(answer.answer, ['message'], 'تعذر إنشاء رابط المشاركة'), 'خطأ');
        return;
      }
      const outcome = await platform().shareSheet.share({ title: 'مشاركة مع الفريق', text: shareMessage(this.booking, this.players), url });
      if (outcome === 'copied') AppDialogs.showSuccess('نسخنا رسالة المباراة ورابطها: الصقها في محادثة الفريق.', 'تم النسخ');
      else if (outcome === 'failed') AppDialogs.showError('تعذرت المشاركة على هذا الجهاز', 'خطأ');
    });
  }

  /** Takes the link back: whoever holds it sees the match no more. */
  async revoke(): Promise<void> {
    await this.run(async () => {
      const answer = await bookingsApi.revokeShare(this.bookingId);
      if (answer.ok) AppDialogs.showSuccess('لم يعد الرابط الذي شاركته يفتح صفحة المباراة.', 'تم إلغاء رابط المشاركة');
      else AppDialogs.showError(answerMessage(answer.answer, ['message'], 'تعذر إلغاء رابط المشاركة'), 'خطأ');
    });
  }

  /** One request at a time: a second tap while one runs does nothing. */
  private async run(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await work();
    } catch {
      AppDialogs.showError(FAILED, 'خطأ');
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
