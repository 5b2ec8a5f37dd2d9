/**
 * A phone number as typed, in the international "+963" form. Nothing else is
 * checked: length and digits are the server's business.
 */
export function normalisePhone(text: string): string {
  const phone = text.trim();
  if (phone.startsWith('+963')) return phone;
  if (phone.startsWith('00963')) return '+' + phone.slice(2);
  if (phone.startsWith('963')) return '+' + phone;
  if (phone.startsWith('0')) return '+963' + phone.slice(1);
  return '+963' + phone;
}
