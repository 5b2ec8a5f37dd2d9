import { imageSize } from 'image-size';

export type PictureKind = 'jpg' | 'png' | 'webp';

/**
 * The slider is the full width of a phone and 160 points high: a smaller
 * picture shows blurred, and a much larger one costs a phone its memory to
 * decode, whatever its file size.
 */
export const SLIDE_PICTURE_LIMITS = { minWidth: 320, minHeight: 120, maxSide: 6000 } as const;

const KINDS: readonly PictureKind[] = ['jpg', 'png', 'webp'];

export type PictureCheck = { ok: true; kind: PictureKind; width: number; height: number } | { ok: false; reason: string };

/** Whether the bytes are a JPEG, PNG or WebP picture whose header gives a size a slide can show. */
export function checkSlidePicture(bytes: Uint8Array): PictureCheck {
  let size: { width: number; height: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return { ok: false, reason: 'is not a JPEG, PNG or WebP picture' };
  }
  const kind = KINDS.find((candidate) => candidate === size.type);
  if (!kind) return { ok: false, reason: `is a ${size.type ?? 'unknown'} picture, not JPEG, PNG or WebP` };
  const { width, height } = size;
  const { minWidth, minHeight, maxSide } = SLIDE_PICTURE_LIMITS;
  if (!(width >= minWidth && height >= minHeight)) return { ok: false, reason: `is ${width}×${height}; a slide needs at least ${minWidth}×${minHeight}` };
  if (width > maxSide || height > maxSide) return { ok: false, reason: `is ${width}×${height}; a slide may be at most ${maxSide} on a side` };
  return { ok: true, kind, width, height };
}
