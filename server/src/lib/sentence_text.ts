// Pieces that go inside an Arabic sentence the player or owner reads (a
// notification): a day as the app shows it, and figures kept from the
// right-to-left reordering that turns "19:30 - 21:00" into "21:00 - 19:30".

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text read left to right as one piece, whatever surrounds it. */
export function isolated(text: string): string {
  return LEFT_TO_RIGHT_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}

/** A stored day (YYYY-MM-DD) as the app shows one: d/m/yyyy, day first, no leading zeros; anything else unchanged. */
export function shownDay(date: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return day ? `${Number(day[3])}/${Number(day[2])}/${day[1]}` : date;
}

const pluralRules = new Intl.PluralRules('ar');

/** The form of Arabic's plural category for `count` ("{n}" stands for the count); zero reads as "other". */
export function pluralText(count: number, forms: { one: string; two: string; few: string; many: string; other: string }): string {
  const category = pluralRules.select(count);
  const form = category === 'zero' ? forms.other : forms[category];
  return form.replace('{n}', String(count));
}
