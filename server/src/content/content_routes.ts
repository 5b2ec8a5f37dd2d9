import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import { endpoint, ok } from '../http/envelope.js';
import { nullable } from '../schema_types.js';
import { routeGroup } from '../http/route_group.js';
import { isOn, readAppSettings } from './app_settings.js';

const nullableText = nullable(Type.String());
const SOCIAL_CHANNELS = ['instagram', 'facebook', 'tiktok', 'website', 'phone'] as const;
const tags = ['content'];

export const contentRoutes = routeGroup({
  access: 'public',
  routes: (app, { db }) => {
    app.get(
      ROUTES.appVersion.path,
      endpoint({
        route: ROUTES.appVersion,
        summary: 'Latest release of the app',
        tags,
        data: Type.Object({ version: nullableText, apk_link: nullableText }),
      }),
      async (_request, reply) => {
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
        data: Type.Object(Object.fromEntries(SOCIAL_CHANNELS.map((channel) => [channel, nullableText]))),
      }),
      async (_request, reply) => ok(reply, await readAppSettings(db, SOCIAL_CHANNELS)),
    );

    app.get(
      ROUTES.cities.path,
      endpoint({
        route: ROUTES.cities,
        summary: 'Cities to choose from',
        tags,
        data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
      }),
      async (_request, reply) => ok(reply, await db.selectFrom('cities').select(['id', 'name']).orderBy('id').execute()),
    );

    app.get(
      ROUTES.registerStadiumEnable.path,
      endpoint({
        route: ROUTES.registerStadiumEnable,
        summary: 'Whether owners may register',
        tags,
        data: Type.Object({ register_staduim_enable: Type.Boolean() }),
      }),
      async (_request, reply) => {
        const values = await readAppSettings(db, ['register_staduim_enable']);
        return ok(reply, { register_staduim_enable: isOn(values.register_staduim_enable) });
      },
    );

    app.get(
      ROUTES.paymentEnable.path,
      endpoint({
        route: ROUTES.paymentEnable,
        summary: 'Whether payments are open to owners',
        tags,
        data: Type.Object({ payment_enable: Type.Boolean() }),
      }),
      async (_request, reply) => {
        const values = await readAppSettings(db, ['payment_enable']);
        return ok(reply, { payment_enable: isOn(values.payment_enable) });
      },
    );

    app.get(
      ROUTES.kvkk.path,
      endpoint({
        route: ROUTES.kvkk,
        summary: 'Privacy policy text',
        tags,
        data: Type.Object({ kvkk: nullableText }),
      }),
      async (_request, reply) => {
        const values = await readAppSettings(db, ['kvkk']);
        return ok(reply, { kvkk: values.kvkk });
      },
    );
  },
});
