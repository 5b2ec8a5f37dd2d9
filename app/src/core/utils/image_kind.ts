/** The pictures the server takes, told by their first bytes as the server tells them. */
export type PictureKind = 'jpeg' | 'png' | 'webp';

export async function pictureKind(file: Blob): Promise<PictureKind | null> {
  try {
    const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
    const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
    if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
    if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
    const ascii = (from: number, to: number) => String.fromCharCode(...head.slice(from, to));
    if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
    return null;
  } catch {
    return null;
  }
}

export const notAPicture = 'الملف المختار ليس صورة (يقبل JPEG أو PNG أو WebP)';
