import { systemClock } from '../clock.js';
import { migrateToLatest } from '../db/migrate.js';
import { isDatabaseNew, seedDemoData } from '../seed.js';
import { runWithDatabase } from './with_database.js';

// Migrates the database the settings name and seeds the demo data into it
// when it is new. Any other database is left as it is: seeding writes every
// city and setting again (and would fail on them), and the demo accounts
// share a known password that has no place beside real accounts.
runWithDatabase(async ({ db }, settings) => {
  await migrateToLatest(db);
  const { playerPhone, ownerPhone, unverifiedPhone } = settings.demo;
  const phones = [playerPhone, ownerPhone, unverifiedPhone];
  if (await isDatabaseNew(db)) {
    await seedDemoData(db, systemClock, settings);
    console.log(`demo data seeded: the accounts ${phones.join(', ')}`);
    return 0;
  }
  const present = await db.selectFrom('users').select('phone').where('phone', 'in', phones).orderBy('phone').execute();
  if (present.length > 0) {
    console.log(`the database has the demo accounts already (${present.map((user) => user.phone).join(', ')}); nothing changed`);
    return 0;
  }
  console.error('the database has data but not the demo accounts; the demo data goes only into a new database, nothing changed');
  return 1;
});
