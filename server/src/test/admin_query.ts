import pg from 'pg';

/** One statement on its own connection, for what a pool cannot do (create or drop a database). */
export async function adminQuery(url: string, query: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(query);
  } finally {
    await client.end();
  }
}
