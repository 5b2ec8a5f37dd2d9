import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { phoneField } from '../http/fields.js';
import { subscribeDevice } from '../notifications/notices.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { codeField, codeRefusal, otpDepsOf } from './code_delivery.js';
import { checkCredentials } from './credentials.js';
import { verifyOtp } from './otp.js';
import { normalisePhone } from './phone.js';
import { issueToken } from './tokens.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { findUserByPhone, markVerified, setFcmToken } from './users.js';

const tags = ['accounts'];

export const loginRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.post<{ Body: { phone: string; password: string; fcm_token?: string } }>(
    '/login',
    // The app counts only "success" here.
    endpoint({
      summary: 'Sign in with phone and password',
      tags,
      data: userRecordSchema,
      beside: {
        account_status: { type: 'boolean' },
        stadium_status: { type: ['boolean', 'null'], description: 'the owner\u2019s stadium; null without one' },
      },
      body: {
        type: 'object',
        required: ['phone', 'password'],
        properties: {
          phone: phoneField,
          password: { type: 'string', minLength: 1, maxLength: 128 },
          fcm_token: { type: 'string', maxLength: 4096 },
        },
      },
    }),
    async (request, reply) => {
      const user = await checkCredentials(db, normalisePhone(request.body.phone), request.body.password);
      if (!user) throw new HttpError(401, ACCOUNT_MESSAGES.wrongCredentials);
      const fcmToken = request.body.fcm_token?.trim();
      if (fcmToken) await setFcmToken(db, clock, user.id, fcmToken);
      if (user.verified_at) subscribeDevice({ db, sender: deps.pushSender, log: request.log }, user, fcmToken);
      // An unverified account is told so by its null `verified_at`; its
      // token comes with the verification, once the phone is proven.
      const token = user.verified_at ? await issueToken(db, clock, user.id) : null;
      const record = await userRecord(db, user, token);
      return {
        ...ok(reply, record, ACCOUNT_MESSAGES.loggedIn),
        account_status: record.account_status,
        stadium_status: record.stadium ? record.stadium.status : null,
      };
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/verify-otp',
    endpoint({
      summary: 'Confirm the phone with its code and sign in',
      tags,
      data: userRecordSchema,
      body: { type: 'object', required: ['phone', 'code'], properties: { phone: phoneField, code: codeField } },
    }),
    async (request, reply) => {
      const phone = normalisePhone(request.body.phone);
      const result = await verifyOtp(otpDepsOf(deps), { phone, code: request.body.code, purpose: 'verify' });
      if (!result.ok) throw codeRefusal(result.reason);
      const user = await findUserByPhone(db, phone);
      if (!user) throw codeRefusal('invalid');
      const verified = await markVerified(db, clock, user);
      subscribeDevice({ db, sender: deps.pushSender, log: request.log }, verified, verified.fcm_token);
      return ok(reply, await userRecord(db, verified, await issueToken(db, clock, user.id)), ACCOUNT_MESSAGES.verified);
    },
  );
};
