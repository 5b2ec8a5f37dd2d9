/*
 * Creates the demo player, an unverified user and the demo owner, then hands the owner's id to the
 * stadium seed and finishes with the bookings. All steps share the handle passed in, so the caller
 * decides the transaction.
 */
import { join, resolve } from 'node:path';
import { createUser } from '../accounts/users.js';
import type { Clock } from '../clock.js';
import type { Settings } from '../config.js';
import type { Db } from '../db/schema.js';
import { seedDemoBookings } from './demo_bookings.js';
import { seedDemoStadiums } from './demo_stadiums.js';

/**
 * The demo accounts, stadiums and bookings, into a database that already has
 * its base data (the demo player and owner live in Damascus).
 */
export async function insertDemoWorld(trx: Db, clock: Clock, settings: Settings, passwordHash: string): Promise<void> {
  const { demo } = settings;
  // Throws when the base data has no such city, before any account is written.
  const damascus = await trx.selectFrom('cities').select('id').where('name', '=', 'دمشق').executeTakeFirstOrThrow();
  const verifiedAt = clock.now();
  const account = { passwordHash, cityId: damascus.id };
  await createUser(trx, clock, { ...account, phone: demo.playerPhone, name: 'أحمد خالد', role: 'user', verifiedAt });
  // No verifiedAt here: this account stays unverified on purpose, and housekeeping spares its
  // phone from the daily removal.
  await createUser(trx, clock, { ...account, phone: demo.unverifiedPhone, name: 'سامر يوسف', role: 'user' });
  const owner = await createUser(trx, clock, {
    ...account,
    phone: demo.ownerPhone,
    name: 'محمد العلي',
    role: 'owner',
    verifiedAt,
  });
  await seedDemoStadiums(trx, clock, { demoOwnerId: owner.id, passwordHash, uploadsDir: join(resolve(settings.dataDir), 'uploads') });
  await seedDemoBookings(trx, clock, settings);
}
