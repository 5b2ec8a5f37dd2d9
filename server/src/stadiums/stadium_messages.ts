/**
 * Holds the Arabic texts that stadium refusals and successful saves answer with, kept under one
 * key each so that the places that send them share the same wording.
 */
export const STADIUM_MESSAGES = {
  stadiumNotFound: 'الملعب غير موجود',
  subStadiumNotFound: 'الملعب الفرعي غير موجود',
  cityNotFound: 'المدينة غير موجودة',
  sameHours: 'وقت الإغلاق يجب أن يختلف عن وقت الفتح',
  saved: 'تم تحديث إعدادات الملعب بنجاح',
  subStadiumAdded: 'تم إضافة الملعب الفرعي بنجاح',
  subStadiumUpdated: 'تم تحديث الملعب الفرعي بنجاح',
  subStadiumDeleted: 'تم حذف الملعب الفرعي بنجاح',
  subStadiumHasBookings: 'لا يمكن حذف هذا الملعب الفرعي لأن لديه حجوزات قادمة، يرجى إلغاؤها أو انتظار انتهائها أولاً',
  favoriteAdded: 'تمت إضافة الملعب إلى المفضلة',
  favoriteRemoved: 'تمت إزالة الملعب من المفضلة',
} as const;
