import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { checkUserBodySchema, logOpenBodySchema, logoutBodySchema, phoneBodySchema } from '@kickora/contract/schemas';
import { type RouteGroup, routeGroup } from '../http/route_group.js';
import { subscribeDevice, unsubscribeDevice } from '../notifications/notices.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { otpDepsOf, tooManyCodes } from './code_http.js';
import { loginRoutes } from './login_routes.js';
import { passwordRoutes } from './password_routes.js';
import { sendVerificationCode } from './phone_claims.js';
import { normalisePhone, ROUTES } from '@kickora/contract';
import { profileRoutes } from './profile_routes.js';
import { registerRoutes } from './register_routes.js';
import { revokeToken } from './tokens.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { findUserByPhone, forgetFcmToken, setFcmToken } from './users.js';

const tags = ['accounts'];

// The app ignores the answer of send-otp and shows that of resend-otp;
// both answer the same whether or not an account has the phone.
const codeRequests = [
  { route: ROUTES.sendOtp, summary: 'Send a verification code to the phone of an account', message: ACCOUNT_MESSAGES.otpSent },
  { route: ROUTES.resendOtp, summary: 'Send a new verification code', message: ACCOUNT_MESSAGES.otpResent },
];

const codeRoutes = routeGroup({
  access: 'public',
  routes: (app, deps) => {
    for (const { route, summary, message } of codeRequests) {
      app.post(route.path, endpoint({ route, summary, tags, body: phoneBodySchema, example: { phone: '0912345678' } }), async (request, reply) => {
        const sent = await sendVerificationCode(otpDepsOf(deps), normalisePhone(request.body.phone), request.addressKey);
        if (sent.outcome === 'rate_limited') throw tooManyCodes(sent);
        return ok(reply, undefined, message);
      });
    }
  },
});

const startCheckRoutes = routeGroup({
  access: 'user',
  routes: (app, deps) => {
    const { db, clock } = deps;
    app.post(
      ROUTES.checkUser.path,
      // The app counts only "success" here; true would sign the user out.
      endpoint({
        route: ROUTES.checkUser,
        summary: 'Confirm the stored user at start and refresh its record',
        tags,
        // How a closed account learns that it is closed.
        openToClosedAccounts: true,
        data: userRecordSchema,
        body: checkUserBodySchema,
        example: { phone: '+963912345678', fcm_token: 'fMEP0vJqS0yY7kC1v9:APA91bH-device-token' },
      }),
      async (request, reply) => {
        const user = currentUser(request);
        if (user.phone !== normalisePhone(request.body.phone)) throw new HttpError(401, MESSAGES.unauthorized);
        // A fresh start may not have its push token yet and sends an empty one;
        // that must not erase the token the device gave before.
        const fcmToken = request.body.fcm_token?.trim();
        if (fcmToken) await setFcmToken(db, clock, user.id, fcmToken);
        subscribeDevice({ db, sender: deps.pushSender, log: request.log }, user, fcmToken);
        const fresh = (await findUserByPhone(db, user.phone)) ?? user;
        return ok(reply, await userRecord(db, fresh, request.bearerToken ?? ''));
      },
    );

    app.post(
      ROUTES.logout.path,
      endpoint({
        route: ROUTES.logout,
        summary: "Sign this device out: its token stops working and the account forgets the device's push token",
        tags,
        // Signing out is never refused, closed account or not.
        openToClosedAccounts: true,
        body: logoutBodySchema,
        example: { fcm_token: 'dGhpcy1kZXZpY2Utb25seQ' },
      }),
      async (request, reply) => {
        const user = currentUser(request);
        // Only the device's own push token goes: the account may hold another device's.
        const fcmToken = request.body.fcm_token?.trim() || null;
        await db.transaction().execute(async (trx) => {
          if (request.bearerToken) await revokeToken(trx, request.bearerToken);
          if (fcmToken) await forgetFcmToken(trx, clock, user.id, fcmToken);
        });
        // The next user of the device must not hear this account's audiences.
        unsubscribeDevice({ sender: deps.pushSender, log: request.log }, fcmToken);
        return ok(reply, undefined, ACCOUNT_MESSAGES.loggedOut);
      },
    );
  },
});

const appOpenRoutes = routeGroup({
  access: 'user',
  ownUserId: true,
  routes: (app, { db, clock }) => {
    app.post(
      ROUTES.logOpen.path,
      endpoint({
        route: ROUTES.logOpen,
        summary: 'Record that the app was opened',
        tags,
        body: logOpenBodySchema,
        example: { user_id: 1, latitude: 33.5138, longitude: 36.2765 },
      }),
      async (request, reply) => {
        const user = currentUser(request);
        await db
          .insertInto('app_opens')
          .values({
            user_id: user.id,
            latitude: request.body.latitude ?? null,
            longitude: request.body.longitude ?? null,
            created_at: clock.now().toISOString(),
          })
          .execute();
        return ok(reply, undefined);
      },
    );
  },
});

/** Accounts: signing up and in, codes, passwords, the start check, the profile. */
export const accountGroups: RouteGroup[] = [loginRoutes, registerRoutes, passwordRoutes, codeRoutes, startCheckRoutes, appOpenRoutes, profileRoutes];
