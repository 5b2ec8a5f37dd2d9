/**
 * The months as Syrians name them, January first (the names
 * `Intl.DateTimeFormat('ar-SY')` gives), written out so that a device whose
 * locale data lacks them still shows them.
 */
export const MONTH_NAMES = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'] as const;
