import { pluralText } from '../lib/sentence_text.js';

const MINUTES = { one: 'دقيقة واحدة', two: 'دقيقتين', few: '{n} دقائق', many: '{n} دقيقة', other: '{n} دقيقة' };
const HOURS = { one: 'ساعة واحدة', two: 'ساعتين', few: '{n} ساعات', many: '{n} ساعة', other: '{n} ساعة' };

/** How long to wait, rounded up to whole minutes, or to whole hours past the first hour. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes <= 60 ? pluralText(minutes, MINUTES) : pluralText(Math.ceil(minutes / 60), HOURS);
}

export const loginTooManyMessage = (seconds: number) => `محاولات دخول خاطئة كثيرة، يرجى المحاولة بعد ${waitText(seconds)}`;
export const registrationsTooManyMessage = (seconds: number) => `حسابات جديدة كثيرة من هذا الاتصال، يرجى المحاولة بعد ${waitText(seconds)}`;
export const codeGuessesMessage = (seconds: number) => `أدخلت رموز تحقق خاطئة كثيرة لهذا الرقم، يرجى المحاولة بعد ${waitText(seconds)}`;

/** The Arabic texts of the account endpoints, as the app shows them. */
export const ACCOUNT_MESSAGES = {
  otpSent: 'تم إرسال رمز التحقق',
  otpResent: 'تم إعادة إرسال رمز التحقق بنجاح',
  otpTooMany: 'لقد طلبت رموزاً كثيرة، يرجى المحاولة بعد قليل',
  // One text for an unknown phone and a wrong password, so that a login
  // attempt never tells whether a number has an account.
  wrongCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  loggedIn: 'تم تسجيل الدخول بنجاح',
  loggedOut: 'تم تسجيل الخروج بنجاح',
  verified: 'تم تأكيد رقم الهاتف بنجاح',
  alreadyVerified: 'رقم الهاتف مؤكد مسبقاً، يرجى تسجيل الدخول بكلمة المرور',
  codeInvalid: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
  codeExpired: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
  codeTooManyTries: 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
  registered: 'تم إنشاء الحساب، وأرسلنا رمز التحقق إلى رقم هاتفك',
  phoneTaken: 'رقم الهاتف مسجل مسبقاً، يرجى تسجيل الدخول أو استعادة كلمة المرور',
  ownersClosed: 'تسجيل أصحاب الملاعب متوقف حالياً، يمكنك التسجيل كلاعب',
  nameRequired: 'يرجى إدخال الاسم',
  cityUnknown: 'المدينة المختارة غير موجودة',
  locationRequired: 'يرجى تحديد موقع الملعب على الخريطة',
  resetSent: 'تم إرسال رمز إعادة تعيين كلمة المرور إلى رقم هاتفك',
  noAccount: 'لا يوجد حساب مسجل بهذا الرقم',
  passwordChanged: 'تم تغيير كلمة المرور بنجاح',
  // The texts of the app's notice over the screens of a closed account or stadium.
  stadiumClosed: 'ملعبك مغلق حالياً. يرجى التواصل مع الإدارة لتفعيله.',
} as const;
