// Arabic is typed many ways for one word: with or without its short vowels,
// stretched with tatweel, its alef with or without hamza, ta marbuta typed as
// ha, alef maqsura as ya, digits Arabic-Indic or Western. A stored text and a
// query are both brought to one form before they are compared.

/** Tashkeel (fathatan to sukun, maddah and hamza marks, the small vowels) and the superscript alef. */
const MARKS = /[\u064B-\u065F\u0670]/g;
const TATWEEL = /\u0640/g;
const LETTERS: Record<string, string> = { أ: 'ا', إ: 'ا', آ: 'ا', ٱ: 'ا', ة: 'ه', ى: 'ي' };
const FOLDED = /[أإآٱةى]/g;
/** Arabic-Indic (٠–٩) and the Persian forms (۰–۹). */
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The form a text is searched in: folded as above, and in lower case for Latin letters. */
export function searchableText(text: string): string {
  return text
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .replace(FOLDED, (letter) => LETTERS[letter])
    .replace(DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .toLowerCase();
}
