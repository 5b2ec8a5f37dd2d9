/** One SMS of UCS-2 text: 140 octets, 70 characters alone or 67 beside the 6-octet header that joins parts. */
const SINGLE_UNITS = 70;
const PART_UNITS = 67;
const MAX_PARTS = 255;

export interface SmsSegment {
  /** The user data header of a concatenated part; null for a message that fits one SMS. */
  udh: Buffer | null;
  /** The part's text as UCS-2, big-endian. */
  message: Buffer;
}

/** UCS-2 (UTF-16 big-endian), the coding of data_coding 8. */
export function ucs2(text: string): Buffer {
  return Buffer.from(text, 'utf16le').swap16();
}

/** Texts of at most `units` UTF-16 code units each, never cutting a character written as a surrogate pair. */
function chunks(text: string, units: number): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + units, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/**
 * The SMS a text is sent as: one when it fits, else numbered parts whose
 * headers (8-bit reference, count, sequence) let the phone join them back.
 */
export function smsSegments(text: string, reference: number): SmsSegment[] {
  if (text.length <= SINGLE_UNITS) return [{ udh: null, message: ucs2(text) }];
  const parts = chunks(text, PART_UNITS);
  if (parts.length > MAX_PARTS) throw new Error(`the text needs ${parts.length} SMS; at most ${MAX_PARTS} can be joined`);
  return parts.map((part, i) => ({
    udh: Buffer.from([0x05, 0x00, 0x03, reference & 0xff, parts.length, i + 1]),
    message: ucs2(part),
  }));
}
