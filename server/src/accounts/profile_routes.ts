/*
 * Lets a signed-in user change the profile, move to a new phone number and close the account.
 * Ordinary fields are written at once, while a new phone takes a longer path: the update route
 * only requests it, the resend route sends another code to the waiting number, and the verify
 * route moves the account once the code comes back. Uploaded pictures live outside the database,
 * so they are removed around the transactions: a new one when the save fails, an old one only
 * after the commit.
 */
import type { Updateable } from 'kysely';
import { retriedTransaction } from '../db/retry.js';
import type { UsersTable } from '../db/schema.js';
import { isPostgres } from '../db/locks.js';
import { currentUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { userIdFields } from '../http/fields.js';
import { routeGroup } from '../http/route_group.js';
import { fileOf } from '../http/uploads.js';
import { pushNotices } from '../notifications/notices.js';
import { pendingPhoneFields, updateProfileBodySchema, verifyPhoneChangeBodySchema } from '@kickora/contract/schemas';
import { dropEmptyFields } from '../stadiums/stadium_http.js';
import { deleteAccount } from './account_deletion.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { codeRefusal, otpDepsOf, sendCodeOrRefuse, tooManyCodes } from './code_http.js';
import { hashPassword } from './passwords.js';
import { normalisePhone, ROUTES, wholeName } from '@kickora/contract';
import { confirmPhoneChange, dropPhoneChange, pendingPhone, requestPhoneChange } from './phone_change.js';
import { cityExists } from './registration.js';
import { revokeOtherTokens } from './tokens.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { findUserByPhone } from './users.js';

const tags = ['accounts'];

export const PROFILE_MESSAGES = {
  updated: 'تم حفظ تعديلات الملف الشخصي بنجاح',
  phoneInUse: 'رقم الهاتف مستخدم من قبل حساب آخر',
  deleted: 'تم حذف حسابك بنجاح من النظام',
  ownerCannotDelete: 'لا يمكن حذف حساب صاحب ملعب من التطبيق، يرجى التواصل مع الدعم الفني',
  phoneCodeSent: 'تم حفظ التعديلات، وأرسلنا رمز التحقق إلى رقمك الجديد. لن يتغير رقمك قبل تأكيده',
  phoneChanged: 'تم تأكيد رقم هاتفك الجديد',
  nothingPending: 'لا يوجد رقم جديد بانتظار التأكيد',
} as const;

/**
 * Builds a fresh error per call, with the text under the `phone` field. The number is checked when
 * the change is requested and again when it is confirmed, because another account may have taken
 * it in between.
 */
const phoneInUse = () => new HttpError(422, MESSAGES.invalid, { phone: [PROFILE_MESSAGES.phoneInUse] });

/** The signed-in user's own account: every route names it by `user_id`. */
export const profileRoutes = routeGroup({
  access: 'user',
  ownUserId: true,
  routes: (app, deps) => {
    const { db, clock, uploads } = deps;

    app.post(
      ROUTES.updateProfile.path,
      {
        ...endpoint({
          route: ROUTES.updateProfile,
          summary: 'Change name, phone, city, password and picture (form, or multipart with the picture "image"); fields left out stay; a new password signs the other devices out',
          tags,
          files: ['image'],
          data: userRecordSchema,
          beside: pendingPhoneFields,
          body: updateProfileBodySchema,
          example: { user_id: 1, name: 'أحمد خالد', city_id: 1 },
          errors: [429],
        }),
        preValidation: dropEmptyFields(['name', 'phone', 'city_id', 'password']),
      },
      async (request, reply) => {
        const user = currentUser(request);
        const body = request.body;
        // An unknown city is refused before a code is requested or a picture stored, so this
        // refusal leaves nothing to undo.
        if (body.city_id !== undefined && !(await cityExists(db, body.city_id))) {
          throw new HttpError(422, MESSAGES.invalid, { city_id: [ACCOUNT_MESSAGES.cityUnknown] });
        }
        // Normalised first, because the comparison and the lookup below work on the stored form: a
        // user who retypes the same number in local form is not moving.
        const phone = body.phone === undefined ? undefined : normalisePhone(body.phone);
        // Three cases follow: no phone sent leaves a waiting change alone, a different phone
        // starts a new one, and the account's current phone cancels whatever was waiting.
        const moving = phone !== undefined && phone !== user.phone;
        if (moving && (await findUserByPhone(db, phone))) throw phoneInUse();
        // The new phone is only asked for here; it is stored once its code comes back.
        if (moving) {
          // Requested before the transaction, so a rate limit refuses the whole save and the name,
          // city and password sent along with it are not stored either.
          const sent = await requestPhoneChange(otpDepsOf(deps), { user, phone, address: request.addressKey });
          if (sent.outcome === 'rate_limited') throw tooManyCodes(sent);
        } else if (phone !== undefined) await dropPhoneChange(db, user.id);
        // Kysely leaves undefined values out of the UPDATE, so fields the request omitted keep
        // their column. `updated_at` is set on each save, which also keeps the SET list from being
        // empty. The phone is deliberately absent from this object.
        const changes: Updateable<UsersTable> = {
          name: body.name === undefined ? undefined : wholeName(body.name),
          city_id: body.city_id,
          password_hash: body.password === undefined ? undefined : await hashPassword(body.password),
          updated_at: clock.now().toISOString(),
        };
        // The file is stored before the transaction opens, so the row lock is not held while the
        // picture is processed. A rollback cannot undo it, hence the removal in the catch block.
        const picture = fileOf(request, 'image');
        const image = picture ? await uploads.saveImage(picture) : undefined;
        let updated, replaced;
        try {
          ({ updated, replaced } = await db.transaction().execute(async (trx) => {
            // The picture the row holds when this save commits is the one it replaces.
            const query = trx.selectFrom('users').select('image').where('id', '=', user.id);
            // On Postgres the row stays locked until the commit, so parallel saves take turns. If
            // one save replaces picture A with B and another then stores C, the second reads B
            // here and removes B, not A again. This lock mode still lets other transactions insert
            // rows that reference the user.
            const before = await (isPostgres(trx) ? query.forNoKeyUpdate() : query).executeTakeFirstOrThrow();
            const row = await trx
              .updateTable('users')
              .set({ ...changes, image })
              .where('id', '=', user.id)
              .returningAll()
              .executeTakeFirstOrThrow();
            // A new password signs the other devices out; this one stays signed in.
            if (body.password !== undefined) await revokeOtherTokens(trx, user.id, request.bearerToken);
            // Without a new picture `image` is undefined, the column keeps its value, and null
            // here stops the file still in use from being removed.
            return { updated: row, replaced: image ? before.image : null };
          }));
        } catch (error) {
          await uploads.remove(image);
          throw error;
        }
        // Must stay after the commit: removed earlier, a rollback would leave the row pointing at
        // a picture that is gone.
        await uploads.remove(replaced);
        // `updated` still carries the old phone while a change waits, so the new number is
        // reported separately in `pending_phone`, which is null when this request started no
        // change.
        return {
          ...ok(reply, await userRecord(db, updated, request.bearerToken), moving ? PROFILE_MESSAGES.phoneCodeSent : PROFILE_MESSAGES.updated),
          pending_phone: moving ? phone : null,
        };
      },
    );

    app.post(
      ROUTES.verifyPhoneChange.path,
      endpoint({
        route: ROUTES.verifyPhoneChange,
        summary: 'Confirm the new phone of a profile change with the code sent to it; only then the account moves to it',
        tags,
        data: userRecordSchema,
        body: verifyPhoneChangeBodySchema,
        example: { user_id: 1, code: '4821' },
      }),
      async (request, reply) => {
        const user = currentUser(request);
        // Failures come back as reasons instead of exceptions. Two have their own message here,
        // and the remaining ones concern the code itself and go through `codeRefusal`.
        const result = await confirmPhoneChange(otpDepsOf(deps), user, request.body.code, request.addressKey, request.bearerToken);
        if (!result.ok) {
          if (result.reason === 'nothing_pending') throw new HttpError(422, PROFILE_MESSAGES.nothingPending);
          if (result.reason === 'phone_taken') throw phoneInUse();
          throw codeRefusal(result);
        }
        return ok(reply, await userRecord(db, result.user, request.bearerToken), PROFILE_MESSAGES.phoneChanged);
      },
    );

    app.post(
      ROUTES.resendPhoneChange.path,
      endpoint({ route: ROUTES.resendPhoneChange, summary: 'Send a new code to the phone a profile change waits on', tags, body: userIdFields, example: { user_id: 1 } }),
      async (request, reply) => {
        const user = currentUser(request);
        // The number is read from the waiting change and not from the request, so a caller cannot
        // direct a code to some other phone.
        const phone = await pendingPhone(db, user.id);
        if (!phone) throw new HttpError(422, PROFILE_MESSAGES.nothingPending);
        await sendCodeOrRefuse(deps, { phone, address: request.addressKey, purpose: 'verify', newPhone: true });
        return ok(reply, undefined, ACCOUNT_MESSAGES.otpResent);
      },
    );

    app.post(
      ROUTES.deleteAccount.path,
      endpoint({
        route: ROUTES.deleteAccount,
        summary: "Close the player's account for good: anonymised, signed out, its coming bookings cancelled",
        tags,
        body: userIdFields,
        example: { user_id: 1 },
      }),
      async (request, reply) => {
        const user = currentUser(request);
        // The app offers deletion to players only; an owner's stadium and its bookings need the operators.
        if (user.role === 'owner') throw new HttpError(403, PROFILE_MESSAGES.ownerCannotDelete);
        // The callback may run more than once when the transaction is retried, so it only returns
        // the picture and the notices. Removing the file and pushing the notices wait until the
        // deletion has committed.
        const { image, notices } = await retriedTransaction(db, (trx) => deleteAccount(trx, clock, user));
        await uploads.remove(image);
        await pushNotices(db, deps.pushSender, request.log, notices);
        return ok(reply, undefined, PROFILE_MESSAGES.deleted);
      },
    );
  },
});
