import type { FastifyRequest } from 'fastify';

/** Scheme and host the request came to (the proxy's, with TRUST_PROXY). */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Pictures are stored as "/uploads/…" paths; the player's screens load the
 * address they are given without completing it, so answers carry it whole.
 */
export function imageAddress(origin: string, path: string | null): string | null {
  if (!path) return null;
  return /^https?:\/\//i.test(path) ? path : `${origin}${path}`;
}

/** A converted picture is stored twice, under one name: "<name>.large.webp" is what rows name, "<name>.small.webp" the card's. */
const LARGE_PICTURE = /^(\/uploads\/[^/]+)\.large\.webp$/;

export function largePicturePath(name: string): string {
  return `/uploads/${name}.large.webp`;
}

/** The small picture stored beside a converted one; null for a picture stored as it was uploaded, which has none. */
export function smallPicturePath(path: string | null): string | null {
  const converted = path ? LARGE_PICTURE.exec(path) : null;
  return converted ? `${converted[1]}.small.webp` : null;
}

export function isConvertedPicture(path: string): boolean {
  return LARGE_PICTURE.test(path);
}

/** The address of the small picture beside `path`, for the lists and cards; null when it has none. */
export function smallImageAddress(origin: string, path: string | null): string | null {
  return imageAddress(origin, smallPicturePath(path));
}
