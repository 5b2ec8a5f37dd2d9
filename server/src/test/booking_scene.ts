import type { TestContext } from './build.js';
import { buildPlayer, buildStadium, formPost, type BuiltUser } from './factories.js';

export const TOMORROW = '2026-03-02';

export interface BookingScene {
  owner: BuiltUser;
  player: BuiltUser;
  stadiumId: number;
  /** Two pitches at different prices, 09:00 to 23:00 in 90-minute slots. */
  pitchA: number;
  pitchB: number;
}

/** An owner with an open stadium of two pitches and a player, each with a push token. */
export async function bookingScene(t: TestContext): Promise<BookingScene> {
  const { owner, stadiumId, subStadiumIds } = await buildStadium(t, {
    name: 'ملعب الفيحاء',
    pricePerHour: 90_000,
    subStadiums: [
      { name: 'الملعب الأول', pricePerHour: 120_000 },
      { name: 'الملعب الثاني', pricePerHour: 80_000 },
    ],
  });
  const player = await buildPlayer(t, { name: 'سامي الحلبي' });
  for (const user of [owner, player]) {
    await t.db
      .updateTable('users')
      .set({ fcm_token: `device-of-${user.user.id}` })
      .where('id', '=', user.user.id)
      .execute();
  }
  return { owner, player, stadiumId, pitchA: subStadiumIds[0], pitchB: subStadiumIds[1] };
}

/** The player's booking request as the stadium screen sends it. */
export function playerBooking(scene: BookingScene, fields: Record<string, string> = {}, player: BuiltUser = scene.player) {
  return formPost(
    '/api/bookings',
    {
      stadium_id: String(scene.stadiumId),
      sub_stadium_id: String(scene.pitchA),
      date: TOMORROW,
      start_time: '18:00',
      user_id: String(player.user.id),
      name: player.user.name,
      phone: player.user.phone,
      ...fields,
    },
    player.token,
  );
}

/** The owner's booking for a customer as the manual reservation form sends it: no user_id. */
export function manualBooking(scene: BookingScene, fields: Record<string, string> = {}) {
  return formPost('/api/bookings', { stadium_id: String(scene.stadiumId), date: TOMORROW, start_time: '18:00', name: 'أبو محمد', phone: '0933123456', ...fields }, scene.owner.token);
}
