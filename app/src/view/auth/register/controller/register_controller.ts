/*
 * Holds the state of the registration form and sends it to the account API. On init it reads the
 * server's owner switch and then the city list, with `loading` true until both requests have come
 * back. Text fields, the chosen city, the image and the map point collect on the controller until
 * `register` checks them, turns them into a map of strings and, on success, opens the code page.
 * The small functions before the class shape the name, the address line and the switch value
 * without needing a controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { pushToken } from '@/core/services/push_token';
import { accountApi } from '@/core/api/account_api';
import { contentApi } from '@/core/api/content_api';
import { isAnswer, refusalMessage } from '@/core/utils/api_answer';
import { isEmptyPhone, normalisePhone } from '@/core/utils/phone_normaliser';
import { wholeName } from '@kickora/contract';
import { platform, type Coordinates, type PickedImage, type Placemark } from '@/platform';

/** 1: a stadium owner; 0: a player. */
export type UserType = 0 | 1;

/** A City record as received: `id` and `name`. */
export type City = Record<string, unknown>;

export const locationPicked = 'تم تحديد الموقع';

/** The full name as the server keeps it: first name, father's name, surname, one space apart. */
export function fullName(first: string, father: string, surname: string): string {
  return wholeName([first, father, surname].join(' '));
}

/** The address line of a picked point: province, and the sub-area when it says more. */
export function addressText(place: Placemark | undefined): string {
  if (!place) return locationPicked;
  const province = place.administrativeArea;
  const subArea = place.subAdministrativeArea;
  let text = province;
  // Province "A" with sub-area "B" gives "A - B", and two equal names give "A" once. An empty
  // province leaves the sub-area alone, without a leading dash.
  if (subArea !== '' && subArea !== province) text = province === '' ? subArea : `${province} - ${subArea}`;
  // With both parts empty the line falls back to the same text as a missing placemark, so the
  // result is never blank.
  return text === '' ? locationPicked : text;
}

/** The server's switch: on unless it says false; a missing field means on. */
export function ownerRegistrationSwitch(answerData: unknown): boolean {
  const value = isAnswer(answerData) ? answerData.register_staduim_enable : undefined;
  // Among present values just the boolean `true` counts as on: the string "true" or the number 1
  // gives false.
  return value === undefined || value === null ? true : value === true;
}

/** A new player's or stadium owner's account; verification, not registration, stores it. */
export class RegisterController extends Controller {
  firstName = '';
  surname = '';
  fatherName = '';
  phone = '';
  city = '';
  locationText = '';
  password = '';
  isObscured = true;
  selectedImage: PickedImage | null = null;
  /**
   * Starts as an owner. It drops to 0 when the settings answer turns owners off; if that request
   * fails, both this and the switch keep their starting values.
   */
  userType: UserType = 1;
  ownerRegistrationEnabled = true;
  loading = true;
  registering = false;
  cityNames: string[] = [];
  cities: City[] = [];
  /**
   * Left out of `makeObservable`, so a change here notifies no observer. The observable `city`
   * changes in the same action, and this id is read when the form is sent.
   */
  selectedCityId: unknown = null;
  location: Coordinates | null = null;

  constructor() {
    super();
    // The `observableRef` fields track replacement of the whole value, not changes inside it.
    // Assign a new array or object to them; a push into `cities` would notify nobody.
    makeObservable(this, {
      firstName: observable,
      surname: observable,
      fatherName: observable,
      phone: observable,
      city: observable,
      locationText: observable,
      password: observable,
      isObscured: observable,
      selectedImage: observableRef,
      userType: observable,
      ownerRegistrationEnabled: observable,
      loading: observable,
      registering: observable,
      cityNames: observableRef,
      cities: observableRef,
      location: observableRef,
      setField: action,
      setUserType: action,
      onCityChanged: action,
      toggleObscure: action,
    });
  }

  override onInit(): void {
    void this.checkStadiumRegistrationStatus();
  }

  setField(field: 'firstName' | 'surname' | 'fatherName' | 'phone' | 'password', text: string): void {
    this[field] = text;
  }

  async checkStadiumRegistrationStatus(): Promise<void> {
    runInAction(() => (this.loading = true));
    const setting = await contentApi.setting('register_staduim_enable');
    if (setting.ok) {
      const enabled = ownerRegistrationSwitch(setting.data);
      // Both fields change in one action, so no observer sees the switch off while the type is
      // still an owner.
      runInAction(() => {
        this.ownerRegistrationEnabled = enabled;
        if (!enabled) this.userType = 0;
      });
    }
    await this.fetchCities();
    runInAction(() => (this.loading = false));
  }

  async fetchCities(): Promise<void> {
    const listed = await contentApi.cities();
    // A failed request or a body that is not an array leaves both lists as they were, and loading
    // still ends.
    if (!listed.ok || !Array.isArray(listed.data)) return;
    // Both lists are built from this one filtered array, so a name and its city share an index.
    const cities: City[] = listed.data.filter(isAnswer);
    runInAction(() => {
      this.cities = cities;
      this.cityNames = cities.map((city) => String(city.name));
    });
  }

  setUserType(type: UserType): void {
    this.userType = type;
  }

  onCityChanged(name: string): void {
    this.city = name;
    // Compares through the same `String()` conversion that built `cityNames`, so a name received
    // as a number still matches. With duplicate names the first city wins.
    const found = this.cities.find((city) => String(city.name) === name);
    if (found) this.selectedCityId = found.id;
  }

  async pickImage(): Promise<void> {
    const { imagePicker } = platform();
    const picked = await imagePicker.pickFromGallery({ quality: 50 });
    if (!picked) return;
    // The controller owns the picked image and must release it. The old one goes only after a new
    // one has arrived, so cancelling the picker keeps the current image.
    if (this.selectedImage) imagePicker.release(this.selectedImage);
    runInAction(() => (this.selectedImage = picked));
  }

  /**
   * Releases the image still held; earlier ones were released when `pickImage` replaced them.
   */
  override onClose(): void {
    if (this.selectedImage) platform().imagePicker.release(this.selectedImage);
  }

  async openMapPicker(): Promise<void> {
    // Loads the map screen when the map is asked for, not together with this module.
    const { MapPickerScreen } = await import('../map_picker_screen');
    const point = await appNavigator.push<object, Coordinates>(MapPickerScreen, {});
    if (!point) return;
    // The point is stored before the address lookup starts, so an owner can submit even if the
    // lookup is slow or fails.
    runInAction(() => (this.location = point));
    try {
      const places = await platform().geocoder.placemarksOf(point.latitude, point.longitude);
      runInAction(() => (this.locationText = addressText(places[0])));
    } catch {
      // A lookup that broke keeps the field's text; the point itself is stored.
    }
  }

  toggleObscure(): void {
    this.isObscured = !this.isObscured;
  }

  async register(): Promise<void> {
    if (this.registering) return;
    const isOwner = this.userType === 1;
    // A point is required of owners alone; for a player this is true at once.
    const locationMet = !isOwner || this.location !== null;
    const required = [this.firstName, this.surname, this.fatherName, this.city, this.password];
    if (required.some((text) => text === '') || isEmptyPhone(this.phone) || !locationMet) {
      return AppDialogs.showError(isOwner ? 'يرجى تعبئة جميع الحقول وتحديد الموقع' : 'يرجى تعبئة جميع الحقول للمتابعة', 'خطأ');
    }
    const phone = normalisePhone(this.phone);
    const fields: Record<string, string> = {
      name: fullName(this.firstName, this.fatherName, this.surname),
      phone,
      password: this.password,
      city_id: String(this.selectedCityId),
      fcm_token: pushToken.value,
      user_type: String(this.userType),
    };
    // A point picked as an owner survives a switch to player, so the type is tested again here to
    // keep it out of a player's request.
    if (isOwner && this.location) {
      fields.lat = String(this.location.latitude);
      fields.long = String(this.location.longitude);
    }
    runInAction(() => (this.registering = true));
    // Read once into a local, so the test and the upload use the same image even if another is
    // picked.
    const image = this.selectedImage;
    const registered = await accountApi.register(fields, image ? [{ field: 'image', file: image.file, filename: image.filename }] : []);
    runInAction(() => (this.registering = false));
    // The screen may have closed during the request. Stopping here keeps a late answer from
    // opening a page or a dialog over another screen.
    if (this.isClosed) return;
    if (registered.ok) {
      // The server sends the code itself.
      const { VerifyOtpScreen } = await import('@/view/auth/register/verify_otp_screen');
      // Passes on the normalised phone that was sent, not the typed text. The code page uses it
      // for its requests and as part of its countdown key.
      void appNavigator.push(VerifyOtpScreen, { phone });
      return;
    }
    AppDialogs.showError(refusalMessage(registered.answer, ['message', 'errors'], 'حدث خطأ أثناء التسجيل'), 'خطأ');
  }

  goToLogin(): void {
    appNavigator.back();
  }
}
