import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { routeGroup } from '../http/route_group.js';
import { subscribeDevice } from '../notifications/notices.js';
import { ACCOUNT_MESSAGES, loginTooManyMessage } from './account_messages.js';
import { clearAttempts, countAttempt } from './attempt_limits.js';
import { codeRefusal, otpDepsOf } from './code_http.js';
import { checkCredentials } from './credentials.js';
import { isKnownAddress, rememberAddress } from './known_addresses.js';
import { verifyOtp } from './otp.js';
import { normalisePhone, ROUTES } from '@kickora/contract';
import { takeOverWithClaim } from './phone_claims.js';
import { issueToken } from './tokens.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { loginBodySchema, loginStatusFields, verifyOtpBodySchema } from '@kickora/contract/schemas';
import { findUserByPhone, markVerified, setFcmToken } from './users.js';

const tags = ['accounts'];

/** Signing in, with the password or, once, with the code that verifies the phone. */
export const loginRoutes = routeGroup({
  access: 'public',
  routes: (app, deps) => {
    const { db, clock } = deps;

    app.post(
      ROUTES.login.path,
      // The app counts only "success" here.
      endpoint({
        route: ROUTES.login,
        summary: 'Sign in with phone and password',
        tags,
        data: userRecordSchema,
        beside: loginStatusFields,
        body: loginBodySchema,
        example: { phone: '0912345678', password: 'kickora123' },
        errors: [401],
      }),
      async (request, reply) => {
        const subject = { phone: normalisePhone(request.body.phone), address: request.addressKey };
        const { phone } = subject;
        // Guesses from many addresses stop the phone, but not where its owner
        // signed in before: else anyone could keep the owner out.
        const { perPhone, ...limits } = deps.settings.login;
        const known = await isKnownAddress(db, clock, subject, deps.settings.tokenLifetimeDays);
        // Counted before the password is checked, so that guesses sent together all count.
        const attempt = await countAttempt(db, clock, 'login', subject, known ? limits : { ...limits, perPhone });
        if (!attempt.allowed) {
          throw new HttpError(429, loginTooManyMessage(attempt.retryAfterSeconds), undefined, attempt.retryAfterSeconds);
        }
        const user = await checkCredentials(db, phone, request.body.password);
        if (!user) throw new HttpError(401, ACCOUNT_MESSAGES.wrongCredentials);
        // Only this address's failures go: guesses from elsewhere still count.
        await clearAttempts(db, 'login', phone, subject.address);
        await rememberAddress(db, clock, subject);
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

    app.post(
      ROUTES.verifyOtp.path,
      endpoint({
        route: ROUTES.verifyOtp,
        summary: 'Confirm the phone with its code and sign in',
        tags,
        data: userRecordSchema,
        body: verifyOtpBodySchema,
        example: { phone: '0912345678', code: '4821' },
        errors: [409],
      }),
      async (request, reply) => {
        const phone = normalisePhone(request.body.phone);
        // Only an account still unverified signs in with a code: a verified one
        // signs in with its password, so that a guessed code never opens it.
        const account = await findUserByPhone(db, phone);
        if (account?.verified_at) throw new HttpError(409, ACCOUNT_MESSAGES.alreadyVerified);
        const result = await verifyOtp(otpDepsOf(deps), { phone, code: request.body.code, purpose: 'verify', address: request.addressKey });
        if (!result.ok) throw codeRefusal(result);
        const claim = await takeOverWithClaim(db, clock, phone, result.codeId);
        if (claim.outcome !== 'none') await Promise.all(claim.leftPictures.map((picture) => deps.uploads.remove(picture)));
        if (claim.outcome === 'holder_verified') throw new HttpError(409, ACCOUNT_MESSAGES.alreadyVerified);
        const user = claim.outcome === 'taken' ? claim.user : await findUserByPhone(db, phone);
        if (!user) throw codeRefusal({ ok: false, reason: 'invalid' });
        const verified = await markVerified(db, clock, user);
        subscribeDevice({ db, sender: deps.pushSender, log: request.log }, verified, verified.fcm_token);
        return ok(reply, await userRecord(db, verified, await issueToken(db, clock, verified.id)), ACCOUNT_MESSAGES.verified);
      },
    );
  },
});
