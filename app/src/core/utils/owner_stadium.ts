import { data } from '@/core/services/session_store';
import { crud } from '@/core/utils/crud_logger';
import { CallApi } from '@/core/utils/app_api';
import { passes } from '@/core/utils/api_answer';
import { isMap, type JsonMap } from '@/core/utils/json';

/** The stored User record, or null. */
export function storedUser(): JsonMap | null {
  const user = data.read('user');
  return isMap(user) ? user : null;
}

/** The stored user's "id" as text, or null when there is no record or no id. */
export function storedUserId(): string | null {
  const id = storedUser()?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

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
  const answer = await crud.getRequest(`${CallApi.ownerStadiums}?user_id=${encodeURIComponent(userId)}`);
  if (!passes(answer, 'S/T') || !Array.isArray(answer.data) || answer.data.length === 0) return null;
  const first: unknown = answer.data[0];
  return isMap(first) ? first : null;
}

/** The stadium's active pitches from the server, or null on any failure. */
export async function fetchSubStadiums(stadiumId: unknown): Promise<JsonMap[] | null> {
  const answer = await crud.getRequest(CallApi.subStadiums(String(stadiumId)));
  if (!passes(answer, 'S/T') || !Array.isArray(answer.data)) return null;
  return activePitches(answer.data);
}

/** Whether two records share an "id" (compared as text, as ids travel). */
export function sameId(a: JsonMap | null, b: JsonMap | null): boolean {
  return a !== null && b !== null && a.id !== undefined && a.id !== null && String(a.id) === String(b.id);
}
