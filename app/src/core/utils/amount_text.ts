// Amounts are written with Western digits and "," between thousands
// ("225,000"): the digits the app's fields take and its other figures use, and a
// separator that keeps the number one run inside right-to-left text.

/** Before each run of three digits up to the end: where "," goes. Not a number formatter, whose first making loads the locale data, 15 ms of a start. */
const THOUSANDS = /\B(?=(\d{3})+$)/g;

/**
 * An amount as received (number or numeric text) with its thousands grouped;
 * its fraction and sign stay as they came. Text that is no number is
 * left as it is.
 */
export function groupThousands(amount: number | string): string {
  const text = String(amount).trim();
  const number = /^([-+]?)(\d+)(\.\d+)?$/.exec(text);
  if (!number) return text;
  const [, sign, whole, fraction = ''] = number;
  return sign + BigInt(whole).toString().replace(THOUSANDS, ',') + fraction;
}
