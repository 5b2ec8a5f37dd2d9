import type { Db, StadiumRow, SubStadiumRow } from '../db/schema.js';

export type OwnStadiumRefusal = { ok: false; reason: 'stadium_not_found' | 'sub_stadium_not_found' | 'not_yours' | 'stadium_closed' };

/** What the owner does with the stadium: a closed one can be read but not changed. */
export type OwnerUse = 'read' | 'change';

/** The stadium, when `ownerId` owns it and may use it so. */
export async function findOwnStadium(db: Db, ownerId: number, stadiumId: number, use: OwnerUse): Promise<{ ok: true; stadium: StadiumRow } | OwnStadiumRefusal> {
  const stadium = await db.selectFrom('stadiums').selectAll().where('id', '=', stadiumId).executeTakeFirst();
  if (!stadium) return { ok: false, reason: 'stadium_not_found' };
  if (stadium.owner_id !== ownerId) return { ok: false, reason: 'not_yours' };
  if (stadium.status !== 1 && use === 'change') return { ok: false, reason: 'stadium_closed' };
  return { ok: true, stadium };
}

/** The sub-stadium (not deleted) with its stadium, when `ownerId` owns that stadium and may use it so. */
export async function findOwnSubStadium(
  db: Db,
  ownerId: number,
  subStadiumId: number,
  use: OwnerUse,
): Promise<{ ok: true; subStadium: SubStadiumRow; stadium: StadiumRow } | OwnStadiumRefusal> {
  const subStadium = await db.selectFrom('sub_stadiums').selectAll().where('id', '=', subStadiumId).where('deleted_at', 'is', null).executeTakeFirst();
  if (!subStadium) return { ok: false, reason: 'sub_stadium_not_found' };
  const own = await findOwnStadium(db, ownerId, subStadium.stadium_id, use);
  return own.ok ? { ok: true, subStadium, stadium: own.stadium } : own;
}
