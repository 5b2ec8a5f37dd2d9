// Decodes an answer's bytes the way the backend client always has: the charset
// named in Content-Type wins; JSON without one is UTF-8; anything else without a
// known charset is Latin-1, byte for byte.

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1']);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = parseContentType(contentType);
  if (charset !== null && !LATIN1_LABELS.has(charset)) {
    const decoder = textDecoderFor(charset);
    if (decoder) return decoder.decode(bytes);
  }
  if (charset === null && mimeType === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}

function parseContentType(contentType: string | null): { mimeType: string; charset: string | null } {
  const [mime = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name, value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value) {
      charset = value.trim().replace(/^"|"$/g, '').toLowerCase();
    }
  }
  return { mimeType: mime.trim().toLowerCase(), charset };
}

function textDecoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

// TextDecoder('latin1') is really windows-1252; true Latin-1 maps each byte to the same code point.
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
