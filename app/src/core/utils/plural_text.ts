/**
 * A count with its noun as Arabic agrees them: one form for each of Arabic's
 * plural categories. "{n}" in a form stands for the count in Western digits.
 * Zero reads like a hundred ("0 دقيقة") unless a phrase gives its own.
 */
export interface PluralForms {
  zero?: string;
  one: string;
  two: string;
  few: string;
  many: string;
  other: string;
}

// Made on first use: the first formatter made loads the locale data.
let rules: Intl.PluralRules | null = null;

export function pluralText(count: number, forms: PluralForms): string {
  const category = (rules ??= new Intl.PluralRules('ar')).select(count) as keyof PluralForms;
  const form = forms[category] ?? forms.other;
  return form.replace('{n}', String(count));
}

/**
 * The nouns the screens count. Duals are in the form Syrians write after a
 * preposition ("بعد ساعتين"), which also reads right on its own.
 */
export const NOUNS = {
  minute: { one: 'دقيقة واحدة', two: 'دقيقتين', few: '{n} دقائق', many: '{n} دقيقة', other: '{n} دقيقة' },
  hour: { one: 'ساعة واحدة', two: 'ساعتين', few: '{n} ساعات', many: '{n} ساعة', other: '{n} ساعة' },
  day: { one: 'يوم واحد', two: 'يومين', few: '{n} أيام', many: '{n} يوماً', other: '{n} يوم' },
  week: { one: 'أسبوع واحد', two: 'أسبوعين', few: '{n} أسابيع', many: '{n} أسبوعاً', other: '{n} أسبوع' },
  second: { one: 'ثانية واحدة', two: 'ثانيتين', few: '{n} ثوانٍ', many: '{n} ثانية', other: '{n} ثانية' },
  booking: { one: 'حجز واحد', two: 'حجزين', few: '{n} حجوزات', many: '{n} حجزاً', other: '{n} حجز' },
  stadium: { one: 'ملعب واحد', two: 'ملعبين', few: '{n} ملاعب', many: '{n} ملعباً', other: '{n} ملعب' },
  player: { one: 'لاعب واحد', two: 'لاعبين', few: '{n} لاعبين', many: '{n} لاعباً', other: '{n} لاعب' },
  notification: { one: 'إشعار واحد', two: 'إشعارين', few: '{n} إشعارات', many: '{n} إشعاراً', other: '{n} إشعار' },
} satisfies Record<string, PluralForms>;

export type CountedNoun = keyof typeof NOUNS;

/** `count` with one of the nouns above: 1 → "دقيقة واحدة", 3 → "3 دقائق", 11 → "11 دقيقة". */
export function countOf(count: number, noun: CountedNoun): string {
  return pluralText(count, NOUNS[noun]);
}
