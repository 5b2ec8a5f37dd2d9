import { hashPassword } from './accounts/passwords.js';
import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { SettingKey } from './content/app_settings.js';
import { SYRIAN_CITIES } from './content/syrian_cities.js';
import { holdNamedLocks } from './db/locks.js';
import type { Db } from './db/schema.js';
import { insertDemoWorld } from './demo/demo_world.js';

const PRIVACY_POLICY = [
  'نحترم في كيكورا خصوصيتك ونلتزم بحماية بياناتك الشخصية.',
  'نجمع اسمك ورقم هاتفك ومدينتك وموقعك التقريبي عند السماح بذلك، لنتيح لك حجز الملاعب وإدارة حجوزاتك وإرسال الإشعارات المتعلقة بها.',
  'لا نبيع بياناتك ولا نشاركها مع أي جهة خارجية إلا مع مالك الملعب الذي تحجز لديه، وبالقدر اللازم لإتمام الحجز.',
  'تُحفظ كلمة المرور بصورة مشفرة، ولا يطّلع عليها أحد من فريقنا.',
  'يمكنك تعديل بياناتك من صفحة الملف الشخصي، أو حذف حسابك نهائياً في أي وقت.',
  'لأي استفسار يمكنك التواصل معنا عبر صفحة الدعم في التطبيق.',
].join('\n\n');

const APP_SETTINGS: Record<SettingKey, string> = {
  app_version: '1',
  apk_link: 'https://kickora.app/download/kickora.apk',
  instagram: 'https://www.instagram.com/kickora.sy',
  facebook: 'https://www.facebook.com/kickora.sy',
  tiktok: 'https://www.tiktok.com/@kickora.sy',
  website: 'https://kickora.app',
  phone: '+963944000000',
  register_staduim_enable: '1',
  payment_enable: '1',
  kvkk: PRIVACY_POLICY,
};

/** A database without settings has never been seeded. */
export async function isDatabaseNew(db: Db): Promise<boolean> {
  return !(await db.selectFrom('app_settings').select('key').limit(1).executeTakeFirst());
}

/** What every database needs before its first request: the cities and the settings texts. */
async function insertBaseData(db: Db): Promise<void> {
  await db
    .insertInto('cities')
    .values(SYRIAN_CITIES.map((name) => ({ name })))
    .execute();
  await db
    .insertInto('app_settings')
    .values(Object.entries(APP_SETTINGS).map(([key, value]) => ({ key, value })))
    .execute();
}

/** The base data alone: a database for real stadiums, without any account. */
export async function seedBaseData(db: Db): Promise<void> {
  await db.transaction().execute(insertBaseData);
}

/**
 * The base data and the demo world: three demo accounts (a verified player,
 * a verified owner with an open stadium, and a player who has not verified
 * the phone yet), the demo stadiums of five cities with their owners,
 * pictures and slides, and a week of bookings around today for the demo
 * player and owner. All share the demo password.
 */
export async function seedDemoData(db: Db, clock: Clock, settings: Settings): Promise<void> {
  const passwordHash = await hashPassword(settings.demo.password);
  await db.transaction().execute((trx) => insertDemoData(trx, clock, settings, passwordHash));
}

async function insertDemoData(trx: Db, clock: Clock, settings: Settings, passwordHash: string): Promise<void> {
  await insertBaseData(trx);
  await insertDemoWorld(trx, clock, settings, passwordHash);
}

/**
 * A new database gets the base data, and the demo world too when the
 * settings turn it on. Of several processes starting together on one new
 * database, one seeds it; the others wait for it and find it seeded.
 */
export async function seedNewDatabase(db: Db, clock: Clock, settings: Settings): Promise<void> {
  const passwordHash = settings.demoData ? await hashPassword(settings.demo.password) : null;
  await db.transaction().execute(async (trx) => {
    await holdNamedLocks(trx, ['seed']);
    if (!(await isDatabaseNew(trx))) return;
    if (passwordHash) await insertDemoData(trx, clock, settings, passwordHash);
    else await insertBaseData(trx);
  });
}
