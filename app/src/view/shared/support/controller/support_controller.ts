/*
 * Loads the signed-in user's support tickets and sends new ones, holding the list, the form texts
 * and the busy flags that a view observes. Both requests take the user from the session store and
 * do nothing when there is none. onInit starts the first load; a successful submit clears the form
 * and starts another, so the new ticket comes from the server instead of being added locally.
 * State changes after an await go through runInAction, because a MobX action does not extend past
 * one.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { supportApi } from '@/core/api/support_api';
import { answerMessage, isAnswer } from '@/core/utils/api_answer';
import { recordsOf, REQUIRED_KEYS } from '@/core/utils/json';
import { stateAfterRead, type LoadState } from '@/core/utils/load_state';

/** A Ticket record as received. */
export type TicketRecord = Record<string, unknown>;

/** "resolved" and "closed", in any letter case, are answered; anything else, or nothing, waits. */
export function isAnswered(ticket: TicketRecord): boolean {
  const status = ticket.status === null || ticket.status === undefined ? 'pending' : String(ticket.status).toLowerCase();
  return status === 'resolved' || status === 'closed';
}

/** The support tickets of the signed-in user, owner or player, and the form that writes a new one. */
export class SupportController extends Controller {
  subject = '';
  message = '';
  /** The list is being loaded. */
  isLoading = false;
  /** A ticket is being sent; a second tap meanwhile sends nothing. */
  isSending = false;
  tickets: TicketRecord[] = [];
  ticketsState: LoadState = 'loading';

  constructor() {
    super();
    makeObservable(this, {
      subject: observable,
      message: observable,
      isLoading: observable,
      isSending: observable,
      tickets: observableRef,
      ticketsState: observable,
      setSubject: action,
      setMessage: action,
    });
  }

  override onInit(): void {
    void this.fetchTickets();
  }

  setSubject(text: string): void {
    this.subject = text;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  private user(): Record<string, unknown> | null {
    const user = data.read('user');
    return isAnswer(user) ? user : null;
  }

  async fetchTickets(): Promise<void> {
    const user = this.user();
    if (!user) return;
    runInAction(() => (this.isLoading = true));
    try {
      const listed = await supportApi.tickets(String(user.id));
      const answer = listed.answer;
      // A list without the success status still counts when it carries data.
      const hasData = answer?.data !== null && answer?.data !== undefined;
      // A null list means the read failed, and the tickets already shown then stay. { status:
      // false, data: [ticket] } is read from data, a success without data hands the answer itself
      // to recordsOf, and an answer with neither gives null.
      const list = answer !== null && (listed.ok || hasData) ? recordsOf(hasData ? answer.data : answer, REQUIRED_KEYS.ticket, 'tickets') : null;
      runInAction(() => {
        if (list) this.tickets = list;
        this.ticketsState = stateAfterRead(this.ticketsState, list !== null, 'تذاكر الدعم');
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async submitTicket(): Promise<void> {
    if (this.isSending) return;
    const user = this.user();
    if (!user) return;
    const subject = this.subject.trim();
    const message = this.message.trim();
    if (subject === '' || message === '') return AppDialogs.showAlert('يرجى تعبئة جميع الحقول');
    // Raised before the first await, so a second tap already meets the guard at the top; raised
    // after the field checks, so an incomplete form does not lock the button.
    runInAction(() => (this.isSending = true));
    try {
      const sent = await supportApi.add({ user_id: String(user.id), subject, message });
      // When the controller was closed while the request ran, no dialog appears and the form is
      // left alone; the finally block still lowers isSending.
      if (this.isClosed) return;
      if (sent.ok) {
        AppDialogs.showSuccess('تم إرسال رسالتك بنجاح، سنرد عليك قريباً', 'نجاح');
        runInAction(() => ((this.subject = ''), (this.message = '')));
        void this.fetchTickets();
        return;
      }
      AppDialogs.showError(answerMessage(sent.answer, ['message'], 'حدث خطأ ما'), 'خطأ');
    } catch {
      AppDialogs.showError('فشل الاتصال بالخادم', 'خطأ');
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }
}
