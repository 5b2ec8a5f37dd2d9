import type { Db } from '../db/schema.js';
import { PICTURE_COLUMNS } from '../stadiums/stadium_queries.js';

/** The stored pictures of these accounts and of their stadiums: what is left over once the rows go. */
export async function picturesOfAccounts(db: Db, userIds: number[]): Promise<string[]> {
  if (userIds.length === 0) return [];
  const users = await db.selectFrom('users').select('image').where('id', 'in', userIds).execute();
  const stadiums = await db.selectFrom('stadiums').select(PICTURE_COLUMNS).where('owner_id', 'in', userIds).execute();
  const paths = [...users.map((user) => user.image), ...stadiums.flatMap((stadium) => PICTURE_COLUMNS.map((column) => stadium[column]))];
  return paths.filter((path): path is string => Boolean(path));
}
