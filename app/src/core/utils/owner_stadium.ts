import { ownerApi } from '@/core/api/owner_api';
import { stadiumsApi } from '@/core/api/stadiums_api';
import { storedUser } from '@/core/services/user_session';
import { isMap, type JsonMap } from '@/core/utils/json';

/** A pitch takes bookings unless its record says it does not; older records say nothing and count as active. */
function isActivePitch(pitch: JsonMap): boolean {
  const status = pitch.status;
  return !(status === false || status === 0 || status === '0' || status === 'false');
}

/** The active pitches of a list as the server sent it; anything but an array of maps gives none. */
function activePitches(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isMap).filter(isActivePitch) : [];
}

/** The stadium of the stored owner's record with its active pitches, or null when the record has none. */
export function stadiumOfStoredOwner(): { stadium: JsonMap; subStadiums: JsonMap[] | null } | null {
  const stadium = storedUser()?.stadium;
  if (!isMap(stadium)) return null;
  return { stadium, subStadiums: Array.isArray(stadium.sub_stadiums) ? activePitches(stadium.sub_stadiums) : null };
}

/** The owner's first stadium from the server, or null on any failure or an empty list. */
export async function fetchOwnerStadium(userId: string): Promise<JsonMap | null> {
  const result = await ownerApi.stadiums(userId);
  if (!result.ok || !Array.isArray(result.data) || result.data.length === 0) return null;
  const first: unknown = result.data[0];
  return isMap(first) ? first : null;
}

/** The stadium's active pitches from the server, or null on any failure. */
export async function fetchSubStadiums(stadiumId: unknown): Promise<JsonMap[] | null> {
  const result = await stadiumsApi.subStadiums(String(stadiumId));
  if (!result.ok || !Array.isArray(result.data)) return null;
  return activePitches(result.data);
}

/** Whether two records share an "id" (compared as text, as ids travel). */
export function sameId(a: JsonMap | null, b: JsonMap | null): boolean {
  return a !== null && b !== null && a.id !== undefined && a.id !== null && String(a.id) === String(b.id);
}
