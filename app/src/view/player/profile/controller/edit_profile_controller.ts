/*
 * Holds the state of the profile form and carries out its two requests, saving the profile and
 * deleting the account. The fields are filled from the stored user at start, while the city list
 * loads separately. A save checks the form, sends the filled-in fields and writes the returned
 * record back to the store, and a changed phone then goes through a verification screen before the
 * editor closes. Both requests share the loading flag, so neither starts while the other runs.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { topNotices } from '@/framework/top_notices';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { accountApi } from '@/core/api/account_api';
import { contentApi } from '@/core/api/content_api';
import { isAnswer, textForm } from '@/core/utils/api_answer';
import { notAPicture, pictureKind } from '@/core/utils/image_kind';
import { isEmptyPhone, normalisePhone } from '@/core/utils/phone_normaliser';
import { wholeName } from '@kickora/contract';
import { platform, type PickedImage } from '@/platform';
import type { VerifyOtpScreenProps } from '@/view/auth/register/verify_otp_screen';

export type City = Record<string, unknown>;

export const editProfileTexts = {
  phoneInvalid: 'رقم الهاتف غير صالح',
  passwordShort: 'يجب ألا يقل طول كلمة المرور عن 6 أحرف',
  noConnection: 'فشل الاتصال بالخادم',
  generic: 'حدث خطأ ما',
  updated: 'تم حفظ تعديلات الملف الشخصي بنجاح',
} as const;

/**
 * Matches the full international form: +963, a 9 and eight more digits, 13 characters in all, as
 * in +963911111111. Text from the field must be normalised before it is tested.
 */
const SYRIAN_MOBILE = /^\+9639\d{8}$/;

/** The stored phone as the field shows it, after its fixed +963. */
export function localPhone(phone: string): string {
  // +963911111111 becomes 911111111. A number with another prefix is returned whole, so it is
  // still recognisable in the field.
  return phone.startsWith('+963') ? phone.slice(4) : phone;
}

/** The player's profile editor: the full name, phone, city, new password, picture; deleting the account. */
export class EditProfileController extends Controller {
  name = '';
  phone = '';
  password = '';
  selectedCityId: number | null = null;
  loading = false;
  /**
   * The list and the picked photo are replaced as a whole and not changed in place, because only a
   * new reference is observed.
   */
  cities: City[] = [];
  pickedPhoto: PickedImage | null = null;

  constructor() {
    super();
    makeObservable(this, {
      name: observable,
      phone: observable,
      password: observable,
      selectedCityId: observable,
      loading: observable,
      cities: observableRef,
      pickedPhoto: observableRef,
      setField: action,
      loadUserData: action,
      onCityChanged: action,
    });
  }

  override onInit(): void {
    this.loadUserData();
    void this.fetchCities();
  }

  override onClose(): void {
    // A picked image is held until it is released, so the last one has to be given back when the
    // controller closes.
    if (this.pickedPhoto) platform().imagePicker.release(this.pickedPhoto);
  }

  setField(field: 'name' | 'phone' | 'password', text: string): void {
    this[field] = text;
  }

  loadUserData(): void {
    const user = data.read('user');
    // With no usable record the fields keep their empty defaults.
    if (!isAnswer(user)) return;
    this.name = textForm(user.name);
    this.phone = localPhone(textForm(user.phone));
    // A city_id of 3 or "3" gives 3. A missing one parses to NaN and is kept as null, which later
    // leaves city_id out of the request.
    const city = Number.parseInt(textForm(user.city_id), 10);
    this.selectedCityId = Number.isFinite(city) ? city : null;
    this.password = '';
  }

  async fetchCities(): Promise<void> {
    // A list counts whatever the status says.
    const list = (await contentApi.cities()).answer?.data;
    // An unusable answer leaves the current list and the selected id alone, so a failed load
    // cannot clear the player's city.
    if (!Array.isArray(list)) return;
    const cities = list.filter(isAnswer);
    runInAction(() => (this.cities = cities));
  }

  get cityNames(): string[] {
    return this.cities.map((city) => textForm(city.name));
  }

  get selectedCityName(): string | null {
    // Ids are compared as numbers, so an id that arrives as "3" still matches 3. The result is
    // null until the list has loaded or when no city is selected.
    const city = this.cities.find((candidate) => Number(candidate.id) === this.selectedCityId);
    return city ? textForm(city.name) : null;
  }

  onCityChanged(name: string): void {
    // The first city with this name wins. An unknown name, or a city without a numeric id, leaves
    // the earlier choice in place.
    const city = this.cities.find((candidate) => textForm(candidate.name) === name);
    const id = city ? Number.parseInt(textForm(city.id), 10) : Number.NaN;
    if (Number.isFinite(id)) this.selectedCityId = id;
  }

  async pickImage(): Promise<void> {
    const { imagePicker } = platform();
    const picked = await imagePicker.pickFromGallery({ quality: 50 });
    // Cancelling keeps the photo picked before.
    if (!picked) return;
    // Judges the file itself, not its name. A refused pick is released here because nothing else
    // will hold it.
    if (!(await pictureKind(picked.file))) {
      imagePicker.release(picked);
      return this._onError(notAPicture);
    }
    // The earlier photo is released before it is replaced, since onClose can give back only the
    // one still held.
    if (this.pickedPhoto) imagePicker.release(this.pickedPhoto);
    runInAction(() => (this.pickedPhoto = picked));
  }

  /** What the form would send wrongly, as the message to show; null when it may be sent. */
  problem(): string | null {
    // An empty phone passes, because it is left out of the request. The normalised form is tested,
    // so a local entry such as 0955123456 is accepted.
    if (!isEmptyPhone(this.phone) && !SYRIAN_MOBILE.test(normalisePhone(this.phone))) return editProfileTexts.phoneInvalid;
    if (this.password !== '' && this.password.length < 6) return editProfileTexts.passwordShort;
    return null;
  }

  async updateProfile(): Promise<void> {
    const user = data.read('user');
    // Without a stored user there is no id to send, and a second tap during a request is ignored.
    if (!isAnswer(user) || this.loading) return;
    const problem = this.problem();
    if (problem) return this._onError(problem);
    runInAction(() => (this.loading = true));
    try {
      const fields: Record<string, string> = { user_id: textForm(user.id) };
      // A name left empty is left out, and the stored one stays.
      const name = wholeName(this.name);
      if (name !== '') fields.name = name;
      if (!isEmptyPhone(this.phone)) fields.phone = normalisePhone(this.phone);
      if (this.selectedCityId !== null) fields.city_id = String(this.selectedCityId);
      if (this.password !== '') fields.password = this.password;
      const photo = this.pickedPhoto;
      const saved = await accountApi.updateProfile(fields, photo ? [{ field: 'image', file: photo.file, filename: photo.filename }] : []);
      const answer = saved.answer;
      if (saved.ok) {
        // An answer without a record must not replace the stored user.
        if (isAnswer(saved.data)) data.write('user', saved.data);
        runInAction(() => (this.password = ''));
        const pending = saved.answer.pending_phone;
        // Awaited so that loading stays true during the verification and a failure to load that
        // screen reaches the catch below.
        if (typeof pending === 'string' && pending !== '') await this.confirmNewPhone(pending);
        else this._onSuccess(editProfileTexts.updated);
      } else if (answer !== null && answer.message !== undefined && typeof answer.message !== 'string') {
        this._onError(editProfileTexts.noConnection);
      } else {
        // An empty message is turned into undefined, because _onError replaces only a missing
        // message with the general text.
        this._onError(answer !== null && answer.message !== '' ? (answer.message as string | undefined) : undefined);
      }
    } catch {
      this._onError(editProfileTexts.noConnection);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The server keeps the old phone until the code sent to the new one comes back. */
  private async confirmNewPhone(phone: string): Promise<void> {
    // Loaded on demand, so the verification screen is fetched only when a phone really changes.
    const { VerifyOtpScreen } = await import('@/view/auth/register/verify_otp_screen');
    const confirmed = await appNavigator.push<VerifyOtpScreenProps, boolean>(VerifyOtpScreen, { phone, purpose: 'phone_change' });
    // Leaving the screen without confirming counts as not confirmed: the editor stays open and the
    // notice says the old number remains.
    if (confirmed === true) this._onSuccess('تم تأكيد رقم هاتفك الجديد وحفظ التعديلات');
    else topNotices.show('تنبيه', 'حُفظت التعديلات، وبقي رقم هاتفك السابق لأن الرقم الجديد لم يُؤكَّد', 5000, 'error');
  }

  _onSuccess(message: string): void {
    // The verification page has already closed by now, so this step back leaves the editor itself.
    appNavigator.back();
    topNotices.show('تم التحديث', message, 4000, 'success');
  }

  _onError(message: string | undefined): void {
    topNotices.show('خطأ', message ?? editProfileTexts.generic, 4000, 'error');
  }

  confirmDelete(): void {
    AppDialogs.showConfirm({
      title: 'حذف الحساب',
      message: 'هل أنت متأكد؟',
      label: 'حذف نهائي',
      confirmColor: AppColors.errorInk,
      icon: DeleteForeverRounded,
      onConfirm: () => void this.deleteAccount(),
    });
  }

  async deleteAccount(): Promise<void> {
    const user = data.read('user');
    if (!isAnswer(user) || this.loading) return;
    runInAction(() => (this.loading = true));
    try {
      const deleted = await accountApi.deleteAccount(textForm(user.id));
      const answer = deleted.answer;
      console.debug('Delete Account Response: ' + JSON.stringify(answer));
      if (deleted.ok) {
        // The store is emptied before the dialog appears, so the session is gone even if the
        // dialog is never confirmed. Confirming it then replaces the whole page stack with the
        // login.
        data.erase();
        AppDialogs.showSuccess('تم حذف حسابك بنجاح من النظام', 'تم الحذف', () => void appNavigator.offAllNamed('/login'));
      } else {
        this._onError(answer !== null && typeof answer.message === 'string' && answer.message !== '' ? answer.message : undefined);
      }
    } catch {
      this._onError(editProfileTexts.noConnection);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
