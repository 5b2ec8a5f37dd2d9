import { Type } from '@sinclair/typebox';
import { isOn, readAppSettings } from '../content/app_settings.js';
import type { UserRow } from '../db/schema.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { idField, latitudeField, longitudeField, phoneField } from '../http/fields.js';
import { routeGroup } from '../http/route_group.js';
import { fileOf } from '../http/uploads.js';
import { textEnum } from '@kickora/contract/schemas';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { fcmTokenField, newPasswordField, otpDepsOf } from './code_http.js';
import { issueOtp } from './otp.js';
import { hashPassword } from './passwords.js';
import { normalisePhone, ROUTES } from '@kickora/contract';
import { cityExists, createAccount } from './registration.js';
import { findUserByPhone, isUniqueViolation } from './users.js';
import { hasVisibleText } from '../lib/visible_text.js';

function phoneTaken(): HttpError {
  return new HttpError(409, ACCOUNT_MESSAGES.phoneTaken, { phone: [ACCOUNT_MESSAGES.phoneTaken] });
}

/** Refusals of fields the schema cannot judge; the first one is the message the app shows. */
function refuseFields(problems: Record<string, string[]>): void {
  const [first] = Object.values(problems);
  if (first) throw new HttpError(422, first[0], problems);
}

export const registerRoutes = routeGroup({
  access: 'public',
  routes: (app, deps) => {
    const { db, clock, uploads } = deps;

    app.post(
      ROUTES.register.path,
      endpoint({
        route: ROUTES.register,
        summary: 'Create an unverified account and send its verification code (form, or multipart with the picture "image")',
        tags: ['accounts'],
        files: ['image'],
        body: Type.Object(
          {
            name: Type.String({ minLength: 1, maxLength: 100 }),
            phone: phoneField,
            password: newPasswordField,
            city_id: idField,
            fcm_token: Type.Optional(fcmTokenField),
            user_type: textEnum(['0', '1'], { description: '"1" stadium owner, "0" player' }),
            lat: Type.Optional(latitudeField),
            long: Type.Optional(longitudeField),
          },
          { dependencies: { lat: ['long'], long: ['lat'] } },
        ),
        example: { name: 'أحمد خالد', phone: '0912345678', password: 'kickora123', city_id: 1, user_type: '0', lat: 33.5138, long: 36.2765 },
        errors: [403, 409],
      }),
      async (request, reply) => {
        const body = request.body;
        const role = body.user_type === '1' ? 'owner' : 'user';
        if (role === 'owner') {
          const { register_staduim_enable: ownersOpen } = await readAppSettings(db, ['register_staduim_enable']);
          if (!isOn(ownersOpen)) throw new HttpError(403, ACCOUNT_MESSAGES.ownersClosed);
        }
        const name = hasVisibleText(body.name) ? body.name.trim() : '';
        const position = body.lat !== undefined && body.long !== undefined ? { latitude: body.lat, longitude: body.long } : null;
        refuseFields({
          ...(name ? {} : { name: [ACCOUNT_MESSAGES.nameRequired] }),
          ...(role === 'owner' && !position ? { lat: [ACCOUNT_MESSAGES.locationRequired], long: [ACCOUNT_MESSAGES.locationRequired] } : {}),
          ...((await cityExists(db, body.city_id)) ? {} : { city_id: [ACCOUNT_MESSAGES.cityUnknown] }),
        });
        const phone = normalisePhone(body.phone);
        if (await findUserByPhone(db, phone)) throw phoneTaken();

        const passwordHash = await hashPassword(body.password);
        const picture = fileOf(request, 'image');
        const image = picture ? await uploads.saveImage(picture) : null;
        let user: UserRow;
        try {
          user = await db.transaction().execute((trx) =>
            createAccount(trx, clock, {
              name,
              phone,
              passwordHash,
              role,
              cityId: body.city_id,
              image,
              fcmToken: body.fcm_token?.trim() || null,
              position: role === 'owner' ? position : null,
            }),
          );
        } catch (error) {
          await uploads.remove(image);
          // Another registration of the same phone got in between.
          if (isUniqueViolation(error)) throw phoneTaken();
          throw error;
        }

        let sent: Awaited<ReturnType<typeof issueOtp>>;
        try {
          sent = await issueOtp(otpDepsOf(deps), { phone, address: request.addressKey, purpose: 'verify' });
        } catch (error) {
          // Without its code the account could not be verified, and a second
          // try would find the phone taken: the registration is taken back.
          await db.deleteFrom('users').where('id', '=', user.id).execute();
          await uploads.remove(image);
          throw error;
        }
        // A phone that asked for codes too often still gets its account; the
        // verification screen lets it ask again once the wait is over.
        return ok(reply, undefined, sent.outcome === 'sent' ? ACCOUNT_MESSAGES.registered : ACCOUNT_MESSAGES.registeredCodeLater);
      },
    );
  },
});
