/** The Arabic texts of the account endpoints, as the app shows them. */
export const ACCOUNT_MESSAGES = {
  otpSent: 'تم إرسال رمز التحقق',
  otpResent: 'تم إعادة إرسال رمز التحقق بنجاح',
  otpTooMany: 'لقد طلبت رموزاً كثيرة، يرجى المحاولة بعد قليل',
  // One text for an unknown phone and a wrong password, so that a login
  // attempt never tells whether a number has an account.
  wrongCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  loggedIn: 'تم تسجيل الدخول بنجاح',
  verified: 'تم تأكيد رقم الهاتف بنجاح',
  codeInvalid: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
  codeExpired: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
  codeTooManyTries: 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
  registered: 'تم إنشاء الحساب، وأرسلنا رمز التحقق إلى رقم هاتفك',
  registeredCodeLater: 'تم إنشاء الحساب، يمكنك طلب رمز التحقق بعد قليل',
  phoneTaken: 'رقم الهاتف مسجل مسبقاً، يرجى تسجيل الدخول أو استعادة كلمة المرور',
  ownersClosed: 'تسجيل أصحاب الملاعب متوقف حالياً، يمكنك التسجيل كلاعب',
  nameRequired: 'يرجى إدخال الاسم',
  cityUnknown: 'المدينة المختارة غير موجودة',
  locationRequired: 'يرجى تحديد موقع الملعب على الخريطة',
  resetSent: 'تم إرسال رمز إعادة تعيين كلمة المرور إلى رقم هاتفك',
  noAccount: 'لا يوجد حساب مسجل بهذا الرقم',
  passwordChanged: 'تم تغيير كلمة المرور بنجاح',
} as const;
