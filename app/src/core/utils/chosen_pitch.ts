import { sameId } from '@/core/utils/owner_stadium';
import type { JsonMap } from '@/core/utils/json';

/**
 * The pitch to show chosen once the pitches are read again: the one already
 * chosen while it is still offered (the same record, so nothing that follows
 * the choice runs again), else the first, else none.
 */
export function keepChosenPitch(pitches: JsonMap[], chosen: JsonMap | null): JsonMap | null {
  return pitches.some((pitch) => sameId(pitch, chosen)) ? chosen : (pitches[0] ?? null);
}
