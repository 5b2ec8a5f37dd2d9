import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';

export interface OwnerStadium {
  id: number;
  name: string;
  status: boolean;
  sub_stadiums: { id: number; name: string }[];
}

export async function createStadium(
  db: Db,
  clock: Clock,
  stadium: { ownerId: number; name: string; open?: boolean; subStadiums?: string[] },
): Promise<number> {
  const { id } = await db
    .insertInto('stadiums')
    .values({
      owner_id: stadium.ownerId,
      name: stadium.name,
      status: stadium.open === false ? 0 : 1,
      created_at: clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const subStadiums = stadium.subStadiums ?? [];
  if (subStadiums.length > 0) {
    await db
      .insertInto('sub_stadiums')
      .values(subStadiums.map((name) => ({ stadium_id: id, name })))
      .execute();
  }
  return id;
}

/** The owner's first stadium with its sub-pitches, or null when there is none. */
export async function findOwnerStadium(db: Db, ownerId: number): Promise<OwnerStadium | null> {
  const stadium = await db
    .selectFrom('stadiums')
    .select(['id', 'name', 'status'])
    .where('owner_id', '=', ownerId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!stadium) return null;
  const subStadiums = await db
    .selectFrom('sub_stadiums')
    .select(['id', 'name'])
    .where('stadium_id', '=', stadium.id)
    .orderBy('id')
    .execute();
  return { id: stadium.id, name: stadium.name, status: stadium.status === 1, sub_stadiums: subStadiums };
}
