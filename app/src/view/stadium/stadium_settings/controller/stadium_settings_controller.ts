/*
 * Loads a stadium's settings, holds them as observable state while the owner edits them, and sends
 * them back as one multipart form. Opening starts two independent loads, the cities and the
 * stadium; the stadium load fills the fields, starts the address lookup and then asks for the
 * pitches. The session's stored stadium id links the parts: loading may write it, and saving,
 * adding a pitch and reloading the list after an update read it. Pitch changes go out one request
 * at a time per call through a shared helper that handles the busy flag and the error dialogs. The
 * functions outside the class parse, check and format values and touch no state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { data } from '@/core/services/session_store';
import { ownerApi } from '@/core/api/owner_api';
import type { ApiResult } from '@/core/api/request';
import { stadiumsApi } from '@/core/api/stadiums_api';
import { contentApi } from '@/core/api/content_api';
import { isAnswer, textForm } from '@/core/utils/api_answer';
import { getFullImageUrl } from '@/core/utils/app_api';
import { platform, type Coordinates, type PickedImage, type Placemark } from '@/platform';

/**
 * A plain clock time without a date. _parseTime keeps hour to 0-23 and minute to 0-59, but the
 * type itself does not enforce it.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A City record as received. */
export type City = Record<string, unknown>;
/** The owner's view of a Sub-stadium record, as received. */
export type SubStadium = Record<string, unknown>;

/**
 * The numbers are the photos and "qr" is the code picture. IMAGE_FIELDS maps a slot to its key,
 * and slot 1 is plain "image", without a digit.
 */
export type ImageSlot = 1 | 2 | 3 | 4 | 5 | 6 | 'qr';

interface SlotImage {
  /**
   * A file chosen on this device and not sent yet. The slot holds it until it is released: on
   * replacement, after a successful save, or on close.
   */
  picked: PickedImage | null;
  /**
   * The picture the server stores. Loading changes this one and leaves a picked file in place.
   */
  url: string | null;
}

/** The record key and file part of each picture slot. */
const IMAGE_FIELDS: Record<ImageSlot, string> = { 1: 'image', 2: 'image2', 3: 'image3', 4: 'image4', 5: 'image5', 6: 'image6', qr: 'qr_code' };
/**
 * Loading and saving both walk the slots in this order, so it also fixes the order of the picture
 * parts in the form.
 */
export const PHOTO_SLOTS = [1, 2, 3, 4, 5, 6] as const;

/** The largest picture the server takes (its UPLOAD_MAX_BYTES default). */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const SETTINGS_MESSAGES = {
  sameHours: 'وقت الإغلاق يجب أن يختلف عن وقت الفتح',
  badPrice: 'يرجى إدخال سعر صحيح: رقم موجب بالأرقام فقط',
  badDuration: 'يرجى إدخال مدة حجز صحيحة بالدقائق',
  notImage: 'الملف المختار ليس صورة',
  tooLarge: 'حجم الصورة أكبر من المسموح (5 ميغابايت)',
} as const;

/** HH:MM (seconds and more are ignored) as a time of day; null when it does not read as one. */
export function _parseTime(text: unknown): TimeOfDay | null {
  const parts = String(text ?? '').split(':');
  // Both parts must be one or two digits, so "930" (no colon) and "ten" fail while "7:05" passes.
  // For "08:30:00" the third part is never looked at.
  if (parts.length < 2 || !/^\d{1,2}$/.test(parts[0].trim()) || !/^\d{1,2}$/.test(parts[1].trim())) return null;
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  // The digits alone would let 24:00 and 10:60 through, so the range is checked here.
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * Pads to a fixed width, 7 and 5 giving "07:05". The checks for equal hours compare these texts,
 * so two times are equal exactly when hour and minute are.
 */
export function _formatTime({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Active when it is true, or its text is "1" or "true". */
export function isActive(sub: SubStadium): boolean {
  // The text comparison also covers the number 1, since String(1) is "1". Whatever else arrives, a
  // missing status included, counts as off.
  return sub.status === true || String(sub.status) === '1' || String(sub.status) === 'true';
}

const PITCH_UPDATED = 'تم تحديث الملعب الفرعي بنجاح';

/** A whole count of the answer, or null when it sent none. */
function countOf(value: unknown): number | null {
  // A blank text has to be kept away from Number, which would turn it into 0 and report a count
  // nobody sent.
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // "2" becomes 2 and is accepted; -1, 2.5 and the NaN of a word give null.
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}

/**
 * What the owner is told after saving a pitch. A pitch left switched off has
 * had its waiting requests cancelled by the server (their players told) and
 * keeps its confirmed bookings: say how many of each.
 */
export function pitchSavedMessage(answerData: unknown): string {
  if (typeof answerData !== 'object' || answerData === null) return PITCH_UPDATED;
  const record = answerData as SubStadium;
  const cancelled = countOf(record.cancelled_requests);
  const confirmed = countOf(record.confirmed_bookings);
  // One missing count is enough for the short message, so the owner is never shown half of the
  // numbers.
  if (isActive(record) || cancelled === null || confirmed === null) return PITCH_UPDATED;
  return [PITCH_UPDATED, 'الملعب متوقف عن استقبال الحجوزات.', `طلبات الحجز المعلقة التي أُلغيت وأُبلغ أصحابها: ${cancelled}`, `الحجوزات المؤكدة القادمة الباقية عليه: ${confirmed}`].join(
    '\n',
  );
}

/** A price or a count as typed: Western digits only (the field converts Arabic-Indic ones). Empty passes. */
function isWholeNumber(text: string): boolean {
  // Digits only, so "-100" and "1.5" fail. Blank text fails too, which is why callers that allow
  // an empty field test for that first.
  return /^\d+$/.test(text.trim());
}

/** The address of a picked point: province, locality and street, else the fixed mark. */
export function placeText(place: Placemark): string {
  // An empty part leaves a double or trailing space after the join, which the replace and trim
  // remove: a province, a locality and no street give two words with one space between them.
  const text = [place.administrativeArea, place.locality, place.thoroughfare].join(' ').replace(/\s+/g, ' ').trim();
  return text === '' ? 'تم تحديد الموقع' : text;
}

/** Why a picture cannot be sent, or null. */
function pictureProblem(image: PickedImage): string | null {
  // An empty type means the browser could not tell what the file is. Such a file passes here and
  // is checked for size alone.
  if (image.file.type !== '' && !image.file.type.startsWith('image/')) return SETTINGS_MESSAGES.notImage;
  // A file of exactly the limit, 5242880 bytes, is still accepted.
  if (image.file.size > MAX_PICTURE_BYTES) return SETTINGS_MESSAGES.tooLarge;
  return null;
}

const unexpected = (error: unknown): string => 'حدث خطأ غير متوقع: ' + String(error);

/**
 * Turns null and undefined into an empty text, where String alone would put the words "null" or
 * "undefined" into a field.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The shortest decimal text of a coordinate. */
const coordinateText = (value: number): string => String(value);

/** The message of a refused save: the answer's own, else by what came back. */
export function saveFailureMessage(status: number, statusText: string, body: string): string {
  let decoded: unknown;
  try {
    // Throws for an HTML error page and also for an empty body. Both are then described by their
    // HTTP status, as in "502: Bad Gateway".
    decoded = JSON.parse(body);
  } catch {
    return `خطأ ${status}: ${statusText}`;
  }
  if (isAnswer(decoded) && decoded.message !== null && decoded.message !== undefined) return textForm(decoded.message);
  return 'حدث خطأ أثناء حفظ التغييرات';
}

/**
 * A function, so that each controller starts with slot objects of its own instead of sharing one
 * set.
 */
const emptySlots = (): Record<ImageSlot, SlotImage> => ({
  1: { picked: null, url: null },
  2: { picked: null, url: null },
  3: { picked: null, url: null },
  4: { picked: null, url: null },
  5: { picked: null, url: null },
  6: { picked: null, url: null },
  qr: { picked: null, url: null },
});

/** Everything the owner configures about the stadium: fields, pictures, hours, map point, and its pitches. */
export class StadiumSettingsController extends Controller {
  name = '';
  /**
   * Filled from the address lookup and sent as "location". It is not among the fields setField can
   * change.
   */
  locationText = '';
  description = '';
  price = '';
  /**
   * Kept as a number although records may hold the id as text; null means no city is chosen and
   * blocks saving.
   */
  selectedCityId: number | null = null;
  cities: City[] = [];
  isLoading = false;
  isSaving = false;
  subStadiums: SubStadium[] = [];
  /**
   * Shared by loading the list and by adding, updating and deleting a pitch.
   */
  isSubBusy = false;
  location: Coordinates | null = null;
  /**
   * Tracked by reference, so a change has to assign a new record. Writing into a slot in place
   * would not update the view.
   */
  images: Record<ImageSlot, SlotImage> = emptySlots();
  /**
   * The two default hours stay in force when the loaded record has no readable time.
   */
  openingTime: TimeOfDay = { hour: 9, minute: 0 };
  closingTime: TimeOfDay = { hour: 23, minute: 0 };

  constructor() {
    super();
    makeObservable(this, {
      name: observable,
      locationText: observable,
      description: observable,
      price: observable,
      selectedCityId: observable,
      cities: observableRef,
      isLoading: observable,
      isSaving: observable,
      subStadiums: observableRef,
      isSubBusy: observable,
      location: observableRef,
      images: observableRef,
      openingTime: observableRef,
      closingTime: observableRef,
      setField: action,
      onCityChanged: action,
      pickTime: action,
    });
  }

  /**
   * Neither load waits for the other. Either may finish first, because cityName looks the name up
   * again whenever it is read.
   */
  override onInit(): void {
    void this.fetchCities();
    void this.fetchStadiumData();
  }

  override onClose(): void {
    this.releasePicked();
  }

  private releasePicked(): void {
    // Gives the files back to the picker first and then empties the slots; in the other order the
    // references would be gone. The URLs stay, so stored pictures remain visible.
    const { imagePicker } = platform();
    for (const slot of Object.values(this.images)) if (slot.picked) imagePicker.release(slot.picked);
    runInAction(() => (this.images = Object.fromEntries(Object.entries(this.images).map(([key, slot]) => [key, { ...slot, picked: null }])) as Record<ImageSlot, SlotImage>));
  }

  setField(field: 'name' | 'description' | 'price', text: string): void {
    this[field] = text;
  }

  /**
   * Empty while the list has not arrived, when no city is selected, or when the id is not in the
   * list.
   */
  get cityName(): string {
    const city = this.cities.find((entry) => Number(entry.id) === this.selectedCityId);
    return city ? textOf(city.name) : '';
  }

  onCityChanged(name: string): void {
    // The selection arrives as a name, so if two cities shared one, the first in the list would
    // win.
    const city = this.cities.find((entry) => textOf(entry.name) === name);
    const id = city ? Number.parseInt(textOf(city.id), 10) : NaN;
    // An unknown name or an unreadable id leaves the former selection alone.
    if (Number.isInteger(id)) this.selectedCityId = id;
  }

  private storedUser(): Record<string, unknown> | null {
    const user = data.read('user');
    return isAnswer(user) ? user : null;
  }

  /** The stored stadium id in text form, or null when there is none ("null" and "" count as none). */
  private storedStadiumId(): string | null {
    const id = textOf(this.storedUser()?.stadium_id);
    return id === '' || id === 'null' ? null : id;
  }

  async fetchStadiumData(): Promise<void> {
    const user = this.storedUser();
    // Leaves before the flag is raised, so without a stored user the loading state is never shown.
    if (!user) return;
    let stadiumId = this.storedStadiumId();
    runInAction(() => (this.isLoading = true));
    try {
      if (stadiumId === null) {
        // The list counts whatever its status says.
        const listed = (await ownerApi.stadiums(textOf(user.id))).answer?.data;
        const first: unknown = Array.isArray(listed) ? listed[0] : undefined;
        if (isAnswer(first) && first.id !== null && first.id !== undefined) {
          stadiumId = String(first.id);
          // Stores the id as it was received, while this method goes on with its text form.
          // Without this write a later save would find no stadium id.
          data.write('user', { ...user, stadium_id: first.id });
        }
      }
      // The finally block still runs after this return and lowers the flag, but asks for no
      // pitches.
      if (stadiumId === null) return;
      const details = await stadiumsApi.details(stadiumId);
      if (!details.ok || !isAnswer(details.data)) return;
      this.fill(details.data);
    } catch {
      // A broken answer leaves the fields as they were.
    } finally {
      runInAction(() => (this.isLoading = false));
      // Also reached when the details failed or were refused, so the pitches can appear even if
      // the fields did not load. A closed controller starts no further request.
      if (stadiumId !== null && !this.isClosed) void this.fetchSubStadiums(stadiumId);
    }
  }

  /**
   * Copies a stadium record into the fields. Name, description and price are overwritten even by a
   * missing value, whereas hours and map point change only when they can be read.
   */
  private fill(stadium: Record<string, unknown>): void {
    runInAction(() => {
      this.name = textOf(stadium.name);
      this.description = textOf(stadium.description);
      this.price = textOf(stadium.price_per_hour);
      // A record without a city keeps the current selection, but one with an unreadable city
      // clears it.
      if (stadium.city_id !== undefined && stadium.city_id !== null) {
        const id = Number.parseInt(textOf(stadium.city_id), 10);
        this.selectedCityId = Number.isInteger(id) ? id : null;
      }
      const images = { ...this.images };
      for (const slot of [...PHOTO_SLOTS, 'qr'] as const) {
        const value = stadium[IMAGE_FIELDS[slot]];
        // A missing key or the text "null" keeps the URL the slot had. Only the url is replaced,
        // so a picture picked before a reload is not lost.
        if (value !== undefined && value !== 'null') images[slot] = { ...images[slot], url: getFullImageUrl(value) };
      }
      this.images = images;
      const opening = _parseTime(stadium.opening_time);
      const closing = _parseTime(stadium.closing_time);
      if (opening) this.openingTime = opening;
      if (closing) this.closingTime = closing;
    });
    const latitude = Number.parseFloat(textOf(stadium.latitude));
    const longitude = Number.parseFloat(textOf(stadium.longitude));
    // Both halves are needed: an empty or wordy value parses to NaN, and half a point is not
    // stored.
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      const point = { latitude, longitude };
      runInAction(() => (this.location = point));
      // Not awaited, so a slow address lookup does not hold up the end of loading.
      void this._updateAddressFromCoords(point);
    }
  }

  async fetchSubStadiums(stadiumId: string): Promise<void> {
    runInAction(() => (this.isSubBusy = true));
    try {
      const pitches = await stadiumsApi.subStadiums(stadiumId);
      // A refused answer or one that is no list keeps the pitches already shown.
      if (pitches.ok && Array.isArray(pitches.data)) {
        const list = pitches.data.filter(isAnswer);
        runInAction(() => (this.subStadiums = list));
      }
    } catch (error) {
      console.debug('Error fetching sub-stadiums: ' + String(error));
    } finally {
      runInAction(() => (this.isSubBusy = false));
    }
  }

  async fetchCities(): Promise<void> {
    // The list counts whatever its status says.
    const list = (await contentApi.cities()).answer?.data;
    if (Array.isArray(list)) {
      const cities = list.filter(isAnswer);
      runInAction(() => (this.cities = cities));
    }
  }

  /** A time the owner confirmed in the picker. */
  pickTime(isOpening: boolean, time: TimeOfDay): void {
    // Equal hours are accepted here and refused only when saving, so the two times can be changed
    // in either order.
    if (isOpening) this.openingTime = time;
    else this.closingTime = time;
  }

  async pickImage(isQr: boolean, { index = 1 }: { index?: number } = {}): Promise<void> {
    const { imagePicker } = platform();
    const picked = await imagePicker.pickFromGallery({ quality: 70 });
    if (!picked || this.isClosed) return;
    const problem = pictureProblem(picked);
    if (problem) {
      // A refused picture never reaches a slot, so no later release would find it.
      imagePicker.release(picked);
      return AppDialogs.showError(problem, 'خطأ');
    }
    // The QR flag wins over the index. An index outside 2 to 6 falls back to the first photo, so 7
    // ends up in slot 1 as well.
    const slot: ImageSlot = isQr ? 'qr' : index >= 2 && index <= 6 ? (index as ImageSlot) : 1;
    const previous = this.images[slot].picked;
    // Has to happen before the slot is overwritten, which drops the last reference held here to
    // the earlier file.
    if (previous) imagePicker.release(previous);
    runInAction(() => (this.images = { ...this.images, [slot]: { ...this.images[slot], picked } }));
  }

  async openMapPicker(): Promise<void> {
    // Imported on use, so the map screen is loaded when the owner first asks for it.
    const { MapPickerScreen } = await import('@/view/auth/register/map_picker_screen');
    const point = await appNavigator.push<object, Coordinates>(MapPickerScreen, {});
    if (!point || this.isClosed) return;
    // Stored before the address is looked up, so the point survives a failed lookup.
    runInAction(() => (this.location = point));
    await this._updateAddressFromCoords(point);
  }

  async _updateAddressFromCoords(point: Coordinates): Promise<void> {
    try {
      const places = await platform().geocoder.placemarksOf(point.latitude, point.longitude);
      // The first place is used. An empty list keeps the former text.
      if (places.length > 0) runInAction(() => (this.locationText = placeText(places[0])));
    } catch {
      // No address: the field keeps its text; the point itself is kept.
    }
  }

  /** The first thing wrong with the settings as typed, or null. */
  private settingsProblem(): { title: string; message: string } | null {
    // The order of the checks decides which message shows when several things are wrong. A blank
    // price is allowed here, unlike in the pitch form.
    if (this.name.trim() === '' || this.selectedCityId === null) return { title: 'بيانات ناقصة', message: 'يرجى إكمال البيانات الأساسية' };
    if (this.price.trim() !== '' && !isWholeNumber(this.price)) return { title: 'خطأ', message: SETTINGS_MESSAGES.badPrice };
    // Only equality is refused. A closing time before the opening one, such as 08:30 to 01:00,
    // passes as a day that ends after midnight.
    if (_formatTime(this.openingTime) === _formatTime(this.closingTime)) return { title: 'خطأ', message: SETTINGS_MESSAGES.sameHours };
    return null;
  }

  async saveSettings(): Promise<void> {
    // Ignores a second press while a save is running.
    if (this.isSaving) return;
    const user = this.storedUser();
    if (!user) return AppDialogs.showError('بيانات المستخدم غير صالحة', 'خطأ');
    const stadiumId = this.storedStadiumId();
    if (stadiumId === null) return AppDialogs.showError('لم يتم العثور على معرف الملعب', 'خطأ');
    const problem = this.settingsProblem();
    if (problem) return AppDialogs.showError(problem.message, problem.title);

    runInAction(() => (this.isSaving = true));
    try {
      const form = new FormData();
      // The city id cannot be null at this point, since settingsProblem has refused that case.
      // Without a map point both coordinates go out as empty texts.
      const fields: [string, string][] = [
        ['name', this.name.trim()],
        ['location', this.locationText],
        ['price_per_hour', this.price.trim()],
        ['description', this.description],
        ['city_id', String(this.selectedCityId)],
        ['latitude', this.location ? coordinateText(this.location.latitude) : ''],
        ['longitude', this.location ? coordinateText(this.location.longitude) : ''],
        ['opening_time', _formatTime(this.openingTime)],
        ['closing_time', _formatTime(this.closingTime)],
      ];
      for (const [key, value] of fields) form.append(key, value);
      for (const slot of [...PHOTO_SLOTS, 'qr'] as const) {
        const picked = this.images[slot].picked;
        // Slots without a new file add no part to the form, even if they show a stored picture.
        if (picked) form.append(IMAGE_FIELDS[slot], picked.file, picked.filename);
      }
      const saved = await stadiumsApi.save(stadiumId, form);
      // The HTTP status decides here, not the status inside the body as in the pitch requests.
      if (saved.httpOk) {
        // The server has the pictures now: the slots show what it stores, and the next save does not send them again.
        this.releasePicked();
        AppDialogs.showSuccess('تم تحديث إعدادات الملعب بنجاح', 'نجاح');
        // Reloads after the release, so the emptied slots receive the URLs of the pictures just
        // sent. It is not awaited, and isSaving drops without waiting for it.
        void this.fetchStadiumData();
        return;
      }
      AppDialogs.showError(saveFailureMessage(saved.httpStatus, saved.statusText, saved.body), 'فشل التحديث');
    } catch (error) {
      AppDialogs.showError(unexpected(error), 'خطأ');
    } finally {
      // Runs after success, refusal and exception alike, so the form cannot stay locked.
      runInAction(() => (this.isSaving = false));
    }
  }

  /** Runs one pitch request with the busy flag; answers the answer when the server took it, else null. */
  private async pitchRequest(send: () => Promise<ApiResult>, failure: string, broken: (error: unknown) => string = unexpected): Promise<unknown> {
    runInAction(() => (this.isSubBusy = true));
    try {
      const sent = await send();
      // Callers test this result for truth, so null stands for a failure whose dialog has already
      // been shown.
      if (sent.ok) return sent.answer;
      // The server says why (a pitch with bookings to come is not deleted); else the fixed text.
      AppDialogs.showError(sent.message || failure, 'خطأ');
      return null;
    } catch (error) {
      AppDialogs.showError(broken(error), 'خطأ');
      return null;
    } finally {
      runInAction(() => (this.isSubBusy = false));
    }
  }

  async addSubStadium(body: Record<string, string>): Promise<void> {
    const stadiumId = this.storedStadiumId();
    // Ends without a dialog when no stadium is stored, because the request path needs the id.
    if (stadiumId === null) return;
    if (!(await this.pitchRequest(() => stadiumsApi.addSubStadium(stadiumId, body), 'فشل في إضافة الملعب الفرعي'))) return;
    AppDialogs.showSuccess('تم إضافة الملعب الفرعي بنجاح', 'نجاح');
    // The new pitch enters the list through this reload, not from the answer of the request.
    void this.fetchSubStadiums(stadiumId);
  }

  async updateSubStadium(id: string, body: Record<string, string>): Promise<void> {
    const answer = await this.pitchRequest(() => stadiumsApi.updateSubStadium(id, body), 'فشل في تحديث الملعب الفرعي');
    if (!answer) return;
    // An answer without a usable record still gives the plain success text.
    AppDialogs.showSuccess(pitchSavedMessage(isAnswer(answer) ? answer.data : null), 'نجاح');
    const stadiumId = this.storedStadiumId();
    // The update itself needs the pitch id alone; the stadium id serves just to reload the list.
    if (stadiumId !== null) void this.fetchSubStadiums(stadiumId);
  }

  async deleteSubStadium(id: string): Promise<void> {
    if (
      !(await this.pitchRequest(
        () => stadiumsApi.updateSubStadium(id, { _method: 'DELETE' }),
        'فشل في حذف الملعب الفرعي',
        () => 'حدث خطأ أثناء الحذف',
      ))
    )
      return;
    // Removes the entry locally after the server agreed, without a reload. Ids are compared as
    // text, so "5" matches a record whose id is the number 5.
    runInAction(() => (this.subStadiums = this.subStadiums.filter((sub) => textOf(sub.id) !== id)));
    AppDialogs.showSuccess('تم حذف الملعب الفرعي بنجاح', 'نجاح');
  }
}

/** The six fields of a pitch as the form sends them, or the message that refuses them. */
export function subStadiumBody(form: {
  name: string;
  price: string;
  duration: string;
  opening: TimeOfDay;
  closing: TimeOfDay;
  active: boolean;
}): { body: Record<string, string> } | { problem: string } {
  // Price is required here, so a blank one is caught before the digit check and gets the message
  // about empty fields.
  if (form.name.trim() === '' || form.price.trim() === '') return { problem: 'يرجى تعبئة جميع الحقول' };
  if (!isWholeNumber(form.price)) return { problem: SETTINGS_MESSAGES.badPrice };
  // A blank duration is accepted and sent as an empty text; anything else must be digits.
  if (form.duration.trim() !== '' && !isWholeNumber(form.duration)) return { problem: SETTINGS_MESSAGES.badDuration };
  // Same rule as for the stadium: 16:00 to 00:00 passes, 16:00 to 16:00 does not.
  if (_formatTime(form.opening) === _formatTime(form.closing)) return { problem: SETTINGS_MESSAGES.sameHours };
  return {
    body: {
      name: form.name.trim(),
      price_per_hour: form.price.trim(),
      opening_time: _formatTime(form.opening),
      closing_time: _formatTime(form.closing),
      slot_duration: form.duration.trim(),
      status: form.active ? '1' : '0',
    },
  };
}
