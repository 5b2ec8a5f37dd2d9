/*
 * Registers the public read-only routes for the release, contact channels, cities and settings.
 * Each handler queries the database on every request and wraps the result with ok. The
 * single-setting paths and the combined settings path share one reader, so a setting has the same
 * form on both. That reader turns stored switches into booleans and leaves other values as text or
 * null.
 */
import { type Route, ROUTES } from '@kickora/contract';
import { endpoint, ok } from '../http/envelope.js';
import {
  appVersionSchema,
  citiesSchema,
  oneSettingSchema,
  PUBLIC_SETTINGS,
  type PublicSetting,
  type PublicSettings,
  settingsQuerySchema,
  settingsSchema,
  SOCIAL_CHANNELS,
  socialMediaSchema,
} from '@kickora/contract/schemas';
import { routeGroup } from '../http/route_group.js';
import type { Db } from '../db/schema.js';
import { isOn, readAppSettings } from './app_settings.js';

const tags = ['content'];

/**
 * A switch left out of this set would be answered as its stored text, and "0" is truthy in
 * JavaScript.
 */
const SWITCHES: ReadonlySet<PublicSetting> = new Set(['register_staduim_enable', 'payment_enable']);

const ONE_SETTING_ROUTES: ReadonlyArray<[Route, PublicSetting, string]> = [
  [ROUTES.registerStadiumEnable, 'register_staduim_enable', 'Whether owners may register'],
  [ROUTES.paymentEnable, 'payment_enable', 'Whether payments are open to owners'],
  [ROUTES.kvkk, 'kvkk', 'Privacy policy text'],
];

/** The settings asked for, switches ("1"/"0" when stored) as booleans. */
async function readPublicSettings(db: Db, names: readonly PublicSetting[]): Promise<Partial<PublicSettings>> {
  const values = await readAppSettings(db, names);
  // A switch stored as "0" or without a row becomes false, while a missing kvkk stays null.
  return Object.fromEntries(names.map((name) => [name, SWITCHES.has(name) ? isOn(values[name]) : values[name]]));
}

export const contentRoutes = routeGroup({
  access: 'public',
  routes: (app, { db }) => {
    app.get(
      ROUTES.appVersion.path,
      endpoint({
        route: ROUTES.appVersion,
        summary: 'Latest release of the app',
        tags,
        data: appVersionSchema,
      }),
      async (_request, reply) => {
        // The stored key app_version is answered as version; apk_link keeps its name.
        const values = await readAppSettings(db, ['app_version', 'apk_link']);
        return ok(reply, { version: values.app_version, apk_link: values.apk_link });
      },
    );

    app.get(
      ROUTES.socialMedia.path,
      endpoint({
        route: ROUTES.socialMedia,
        summary: 'Contact channels, channel name to address',
        tags,
        data: socialMediaSchema,
      }),
      async (_request, reply) => ok(reply, await readAppSettings(db, SOCIAL_CHANNELS)),
    );

    app.get(
      ROUTES.cities.path,
      endpoint({
        route: ROUTES.cities,
        summary: 'Cities to choose from',
        tags,
        data: citiesSchema,
      }),
      async (_request, reply) => ok(reply, await db.selectFrom('cities').select(['id', 'name']).orderBy('id').execute()),
    );

    // Older installed apps read each switch and the privacy text from a path of its own.
    for (const [route, name, summary] of ONE_SETTING_ROUTES) {
      // A list of one name gives an object with one key, such as { payment_enable: true }.
      app.get(route.path, endpoint({ route, summary, tags, data: oneSettingSchema(name) }), async (_request, reply) => ok(reply, await readPublicSettings(db, [name])));
    }

    app.get(
      ROUTES.settings.path,
      endpoint({
        route: ROUTES.settings,
        summary: 'The public settings named in `names` (comma-separated), or all of them; switches as booleans',
        tags,
        querystring: settingsQuerySchema,
        data: settingsSchema,
      }),
      async (request, reply) => {
        // The cast checks nothing itself: it relies on the querystring schema refusing names that
        // are not public before the handler runs.
        const asked = request.query.names?.split(',') as PublicSetting[] | undefined;
        // The Set drops repeats and keeps first-seen order: "kvkk,payment_enable,kvkk" reads two
        // keys. Without names, the whole public list is read.
        return ok(reply, await readPublicSettings(db, asked ? [...new Set(asked)] : PUBLIC_SETTINGS));
      },
    );
  },
});
