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
