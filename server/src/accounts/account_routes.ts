import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { assertOwnUserId, currentUser, requireUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { idField, latitudeField, longitudeField, phoneField } from '../http/fields.js';
import { subscribeDevice } from '../notifications/notices.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { sendCodeOrRefuse } from './code_http.js';
import { loginRoutes } from './login_routes.js';
import { passwordRoutes } from './password_routes.js';
import { normalisePhone } from './phone.js';
import { registerRoutes } from './register_routes.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { findUserByPhone, setFcmToken } from './users.js';

const tags = ['accounts'];

export const accountRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;
  const signedIn = requireUser(deps);
  // The options carry this plugin's own prefix, which the children inherit anyway.
  for (const routes of [loginRoutes, registerRoutes, passwordRoutes]) await app.register(routes, { ...deps, prefix: '' });

  app.post<{ Body: { phone: string; fcm_token?: string } }>(
    '/check-user',
    {
      // The app counts only "success" here; true would sign the user out.
      ...endpoint({
        summary: 'Confirm the stored user at start and refresh its record',
        tags,
        // How a closed account learns that it is closed.
        openToClosedAccounts: true,
        data: userRecordSchema,
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: phoneField, fcm_token: { type: 'string', maxLength: 4096 } },
        },
      }),
      onRequest: signedIn,
    },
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

  // The app ignores the answer of send-otp and shows that of resend-otp;
  // both answer the same whether or not an account has the phone.
  const codeRequests = [
    { path: '/send-otp', summary: 'Send a verification code to the phone of an account', message: ACCOUNT_MESSAGES.otpSent },
    { path: '/resend-otp', summary: 'Send a new verification code', message: ACCOUNT_MESSAGES.otpResent },
  ];
  for (const { path, summary, message } of codeRequests) {
    app.post<{ Body: { phone: string } }>(
      path,
      endpoint({ summary, tags, body: { type: 'object', required: ['phone'], properties: { phone: phoneField } } }),
      async (request, reply) => {
        await sendCodeOrRefuse(deps, reply, { phone: normalisePhone(request.body.phone), address: request.ip, purpose: 'verify' });
        return ok(reply, undefined, message);
      },
    );
  }

  app.post<{ Body: { user_id: number; latitude?: number; longitude?: number } }>(
    '/log-open',
    {
      ...endpoint({
        summary: 'Record that the app was opened',
        tags,
        body: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: idField, latitude: latitudeField, longitude: longitudeField },
          dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
        },
      }),
      onRequest: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.body.user_id);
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
};
