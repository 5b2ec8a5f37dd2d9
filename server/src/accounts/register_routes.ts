import type { FastifyRequest } from 'fastify';
import { isOn, readAppSettings } from '../content/app_settings.js';
import { isUniqueViolation } from '../db/unique_violation.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { routeGroup } from '../http/route_group.js';
import { fileOf } from '../http/uploads.js';
import { registerBodySchema } from '@kickora/contract/schemas';
import { ACCOUNT_MESSAGES, registrationsTooManyMessage } from './account_messages.js';
import { otpDepsOf, tooManyCodes } from './code_http.js';
import { hashPassword } from './passwords.js';
import { normalisePhone, ROUTES, wholeName } from '@kickora/contract';
import { dropClaim, dropClaimsOf, phoneBeingVerified, saveClaim, sendVerificationCode } from './phone_claims.js';
import { cityExists, createAccount, type Registration } from './registration.js';
import { countRegistration, forgiveRegistration } from './registration_limit.js';
import { findUserByPhone } from './users.js';
import { hasVisibleText } from '../lib/visible_text.js';

/**
 * Shared by the check up front and by the insert that loses a race, so the app gets the same 409
 * for both.
 */
function phoneTaken(): HttpError {
  return new HttpError(409, ACCOUNT_MESSAGES.phoneTaken, { phone: [ACCOUNT_MESSAGES.phoneTaken] });
}

/** Refusals of fields the schema cannot judge; the first one is the message the app shows. */
function refuseFields(problems: Record<string, string[]>): void {
  // Values come in the order the keys were added, so the caller's order decides the message: with
  // no position and an unknown city the app shows the location message, while the errors name
  // `lat`, `long` and `city_id`. No problems leave `first` undefined and the request goes on.
  const [first] = Object.values(problems);
  if (first) throw new HttpError(422, first[0], problems);
}

export const registerRoutes = routeGroup({
  access: 'public',
  routes: (app, deps) => {
    const { db, clock, uploads } = deps;

    // What one address may keep before any phone is proven is bounded. Each
    // registration counts as it arrives, before its body is read, so that a
    // burst past the bound writes nothing to disk; one refused for whatever
    // reason kept nothing and is taken back before its answer goes out.
    const counted = new WeakMap<FastifyRequest, number>();
    app.addHook('onRequest', async (request) => {
      const count = await countRegistration(db, clock, request.addressKey, deps.settings.registrationsPerAddressPerHour);
      if (!count.allowed) throw new HttpError(429, registrationsTooManyMessage(count.retryAfterSeconds), undefined, count.retryAfterSeconds);
      counted.set(request, count.id);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const id = counted.get(request);
      if (id !== undefined && reply.statusCode !== 200) await forgiveRegistration(db, id);
      return payload;
    });

    app.post(
      ROUTES.register.path,
      endpoint({
        route: ROUTES.register,
        summary:
          'Create an unverified account and send its verification code (form, or multipart with the picture "image"); a phone held by an unverified account is taken over once its code comes back',
        tags: ['accounts'],
        files: ['image'],
        body: registerBodySchema,
        example: { name: 'أحمد خالد', phone: '0912345678', password: 'kickora123', city_id: 1, user_type: '0', lat: 33.5138, long: 36.2765 },
        errors: [403, 409, 429],
      }),
      async (request, reply) => {
        const body = request.body;
        const role = body.user_type === '1' ? 'owner' : 'user';
        if (role === 'owner') {
          const { register_staduim_enable: ownersOpen } = await readAppSettings(db, ['register_staduim_enable']);
          if (!isOn(ownersOpen)) throw new HttpError(403, ACCOUNT_MESSAGES.ownersClosed);
        }
        const name = hasVisibleText(body.name) ? wholeName(body.name) : '';
        const position = body.lat !== undefined && body.long !== undefined ? { latitude: body.lat, longitude: body.long } : null;
        refuseFields({
          ...(name ? {} : { name: [ACCOUNT_MESSAGES.nameRequired] }),
          ...(role === 'owner' && !position ? { lat: [ACCOUNT_MESSAGES.locationRequired], long: [ACCOUNT_MESSAGES.locationRequired] } : {}),
          ...((await cityExists(db, body.city_id)) ? {} : { city_id: [ACCOUNT_MESSAGES.cityUnknown] }),
        });
        const phone = normalisePhone(body.phone);
        // An unverified holder gives way to a registration that proves the phone.
        const holder = await findUserByPhone(db, phone);
        const claiming = holder !== undefined;
        if (holder && (holder.verified_at || (await phoneBeingVerified(db, clock, deps.settings.otp, phone)))) throw phoneTaken();

        const passwordHash = await hashPassword(body.password);
        const picture = fileOf(request, 'image');
        const image = picture ? await uploads.saveImage(picture) : null;
        const registration: Registration = {
          name,
          phone,
          passwordHash,
          role,
          cityId: body.city_id,
          image,
          fcmToken: body.fcm_token?.trim() || null,
          position: role === 'owner' ? position : null,
        };
        let kept: { userId: number } | { claimId: number };
        try {
          if (claiming) {
            const claim = await saveClaim(db, clock, deps.settings.otp, registration);
            await uploads.remove(claim.replacedImage);
            kept = { claimId: claim.id };
          } else {
            const { user, claimImages } = await db.transaction().execute(async (trx) => {
              // A claim left over from a holder removed since proves nothing now: this account is the registration.
              const claimImages = await dropClaimsOf(trx, phone);
              return { user: await createAccount(trx, clock, registration), claimImages };
            });
            await Promise.all(claimImages.map((picture) => uploads.remove(picture)));
            kept = { userId: user.id };
          }
        } catch (error) {
          await uploads.remove(image);
          // Another registration of the same phone got in between.
          if (isUniqueViolation(error)) throw phoneTaken();
          throw error;
        }

        // Without its code the registration could not be proven, and it would
        // hold the phone for nothing: it is taken back.
        const takeBack = async () => {
          if ('claimId' in kept) await dropClaim(db, kept.claimId);
          else await db.deleteFrom('users').where('id', '=', kept.userId).execute();
          await uploads.remove(image);
        };
        let sent: Awaited<ReturnType<typeof sendVerificationCode>>;
        try {
          sent = await sendVerificationCode(otpDepsOf(deps), phone, request.addressKey, 'claimId' in kept ? kept.claimId : undefined);
        } catch (error) {
          await takeBack();
          throw error;
        }
        if (sent.outcome !== 'sent') {
          await takeBack();
          throw sent.outcome === 'rate_limited' ? tooManyCodes(sent) : phoneTaken();
        }
        return ok(reply, undefined, ACCOUNT_MESSAGES.registered);
      },
    );
  },
});
