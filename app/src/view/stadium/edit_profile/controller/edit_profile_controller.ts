/*
 * Holds the editable copy of the stored user's name, phone and password plus a newly picked photo,
 * and sends them to the server as one update. Opening the controller fills the fields from the
 * session store; edits stay local until saveProfile. An accepted save writes the returned record
 * to the store and leaves the editor, and if the server reports a pending phone it then asks for
 * the code. A refused or failed save shows an error and leaves the fields as typed.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { accountApi } from '@/core/api/account_api';
import { answerMessage, isAnswer } from '@/core/utils/api_answer';
import { platform, type PickedImage } from '@/platform';
import { isEmptyPhone, wholeName } from '@kickora/contract';

/**
 * Turns missing values into '' and anything else into text, so an id of 7 becomes '7' and null
 * never shows up as the word "null".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The owner's own editor of photo, name, phone and password (no city, no account deletion). */
export class EditProfileController extends Controller {
  name = '';
  phone = '';
  password = '';
  /**
   * The controller owns this picture and must release it when it is replaced or when the
   * controller closes.
   */
  pickedImage: PickedImage | null = null;
  isSaving = false;

  constructor() {
    super();
    // pickImage and saveProfile are not listed as actions because code after an await runs outside
    // the action; they wrap their writes in runInAction instead. The picture is observed by
    // reference, so it is replaced whole and its file is left untouched.
    makeObservable(this, {
      name: observable,
      phone: observable,
      password: observable,
      pickedImage: observableRef,
      isSaving: observable,
      setField: action,
      loadUserData: action,
    });
  }

  override onInit(): void {
    this.loadUserData();
  }

  override onClose(): void {
    if (this.pickedImage) platform().imagePicker.release(this.pickedImage);
  }

  loadUserData(): void {
    const user = data.read('user');
    // With no usable record the fields become empty texts instead of throwing.
    const record = isAnswer(user) ? user : {};
    this.name = textOf(record.name);
    this.phone = textOf(record.phone);
    this.password = '';
  }

  setField(field: 'name' | 'phone' | 'password', text: string): void {
    this[field] = text;
  }

  async pickImage(): Promise<void> {
    const { imagePicker } = platform();
    const picked = await imagePicker.pickFromGallery({ quality: 70 });
    // Nothing was picked, so an earlier choice stays in place.
    if (!picked) return;
    // The old picture is released before its reference is overwritten, as nothing else here could
    // release it later.
    if (this.pickedImage) imagePicker.release(this.pickedImage);
    runInAction(() => (this.pickedImage = picked));
  }

  async saveProfile(): Promise<void> {
    // A second tap during a running save sends nothing.
    if (this.isSaving) return;
    const user = data.read('user');
    if (!isAnswer(user)) return;
    const fields: Record<string, string> = { user_id: textOf(user.id) };
    const name = wholeName(this.name);
    // Blank fields are left out of the request and not sent as empty: a name of two spaces adds no
    // key.
    if (name !== '') fields.name = name;
    if (!isEmptyPhone(this.phone)) fields.phone = this.phone;
    if (this.password !== '') fields.password = this.password;
    runInAction(() => (this.isSaving = true));
    try {
      // Read once, so the test for a picture and the file sent refer to the same pick.
      const image = this.pickedImage;
      // The picture goes through the request client too, so it carries the bearer token the server asks for.
      const saved = await accountApi.updateProfile(
        fields,
        image ? [{ field: 'image', file: new Blob([image.file], { type: 'application/octet-stream' }), filename: 'profile.jpg' }] : [],
      );
      if (saved.ok) {
        // An accepted answer without data leaves the stored record as it was.
        if (saved.data !== null && saved.data !== undefined) data.write('user', saved.data);
        // A new phone waits for the code the server sent to it; the record keeps the old one until then.
        const pending = saved.answer.pending_phone;
        if (typeof pending === 'string' && pending !== '') this._onPhoneCodeSent(fields.user_id, pending, answerMessage(saved.answer, ['message'], 'أرسلنا رمز التحقق إلى رقمك الجديد'));
        else this._onSuccess();
        return;
      }
      this._onError(answerMessage(saved.answer, ['errors', 'message'], 'حدث خطأ أثناء محاولة تحديث البيانات'));
    } catch {
      AppDialogs.showError('حدث خطأ أثناء الاتصال بالخادم', 'خطأ');
    } finally {
      // Runs after the early return above as well as after an error, so the button is released on
      // all paths.
      runInAction(() => (this.isSaving = false));
    }
  }

  _onSuccess(): void {
    // The editor is left first, so the message appears over the screen beneath it and going back
    // does not act on the dialog.
    appNavigator.back();
    AppDialogs.showSuccess('تم تحديث بيانات ملفك الشخصي بنجاح', 'تم الحفظ');
  }

  _onPhoneCodeSent(userId: string, phone: string, message: string): void {
    appNavigator.back();
    // The dialog's module is loaded on demand, when a phone change actually needs its code.
    // Nothing waits for it, so the save finishes independently.
    void import('../phone_change_dialog').then(({ askPhoneChangeCode }) => askPhoneChangeCode(userId, phone, message));
  }

  _onError(message: string): void {
    AppDialogs.showError(message, 'خطأ');
  }
}
