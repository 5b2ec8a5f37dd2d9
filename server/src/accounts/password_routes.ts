import { endpoint, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { phoneBodySchema, resetPasswordBodySchema } from '@kickora/contract/schemas';
import { routeGroup } from '../http/route_group.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { clearAttempts } from './attempt_limits.js';
import { codeRefusal, otpDepsOf, sendCodeOrRefuse } from './code_http.js';
import { verifyOtp } from './otp.js';
import { forgetAddresses } from './known_addresses.js';
import { hashPassword } from './passwords.js';
import { normalisePhone, ROUTES } from '@kickora/contract';
import { revokeTokens } from './tokens.js';
import { findUserByPhone, setPasswordHash } from './users.js';

const tags = ['accounts'];

/** A forgotten password, reset with a code sent to the phone. */
export const passwordRoutes = routeGroup({
  access: 'public',
  routes: (app, deps) => {
    const { db, clock } = deps;

    app.post(
      ROUTES.forgotPassword.path,
      endpoint({
        route: ROUTES.forgotPassword,
        summary: 'Send a password reset code',
        tags,
        body: phoneBodySchema,
        example: { phone: '0912345678' },
        errors: [404],
      }),
      async (request, reply) => {
        const outcome = await sendCodeOrRefuse(deps, {
          phone: normalisePhone(request.body.phone),
          address: request.addressKey,
          purpose: 'reset',
        });
        // Registration tells a taken phone anyway, so hiding it here would only
        // leave the user waiting for a code that never comes.
        if (outcome === 'no_account') throw new HttpError(404, ACCOUNT_MESSAGES.noAccount);
        return ok(reply, undefined, ACCOUNT_MESSAGES.resetSent);
      },
    );

    app.post(
      ROUTES.resetPassword.path,
      endpoint({
        route: ROUTES.resetPassword,
        summary: 'Set a new password with a reset code; signs the account out everywhere',
        tags,
        body: resetPasswordBodySchema,
        example: { phone: '0912345678', code: '4821', password: 'new-pass-2027' },
      }),
      async (request, reply) => {
        const phone = normalisePhone(request.body.phone);
        // Hashed before the code is used up, so that nothing slow stands
        // between using the code and writing the password.
        const passwordHash = await hashPassword(request.body.password);
        const result = await verifyOtp(otpDepsOf(deps), { phone, code: request.body.code, purpose: 'reset', address: request.addressKey });
        if (!result.ok) throw codeRefusal(result);
        const user = await findUserByPhone(db, phone);
        if (!user) throw codeRefusal({ ok: false, reason: 'invalid' });
        await db.transaction().execute(async (trx) => {
          await setPasswordHash(trx, clock, user.id, passwordHash);
          await revokeTokens(trx, user.id);
          // The owner proved the phone: failed logins no longer stop it anywhere.
          await clearAttempts(trx, 'login', phone);
          await forgetAddresses(trx, phone);
        });
        return ok(reply, undefined, ACCOUNT_MESSAGES.passwordChanged);
      },
    );
  },
});
