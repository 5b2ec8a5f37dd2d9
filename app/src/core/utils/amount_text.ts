// Amounts are written with Western digits and "," between thousands
// ("225,000"): the digits the app's fields take and its other figures use, and a
// separator that keeps the number one run inside right-to-left text.

const grouping = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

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
  return sign + grouping.format(BigInt(whole)) + fraction;
}
