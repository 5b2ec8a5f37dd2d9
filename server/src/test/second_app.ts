import { onTestFinished } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp_sender.js';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/connection.js';
import type { TestApp } from './build.js';

/** A second app on its own connection to the test's database, as another process would be; closed when the test ends. */
export async function secondApp(t: TestApp) {
  const db = openDatabase(t.target);
  const app = await buildApp({ db, clock: t.clock, otpSender: new OutboxOtpSender(db, t.clock), settings: t.settings });
  onTestFinished(async () => {
    await app.close();
    await db.destroy();
  });
  return app;
}
