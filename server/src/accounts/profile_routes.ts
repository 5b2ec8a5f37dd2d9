import type { FastifyPluginAsync } from 'fastify';
import type { Updateable } from 'kysely';
import type { UsersTable } from '../db/schema.js';
import type { RouteDeps } from '../deps.js';
import { assertOwnUserId, requireUser } from '../http/auth.js';
import { endpoint, ok } from '../http/envelope.js';
import { HttpError, MESSAGES } from '../http/errors.js';
import { idField, phoneField } from '../http/fields.js';
import { fileOf } from '../http/uploads.js';
import { pushNotices } from '../notifications/notices.js';
import { dropEmptyFields, nonBlankName } from '../stadiums/stadium_fields.js';
import { deleteAccount } from './account_deletion.js';
import { ACCOUNT_MESSAGES } from './account_messages.js';
import { newPasswordField } from './code_delivery.js';
import { hashPassword } from './passwords.js';
import { normalisePhone } from './phone.js';
import { revokeOtherTokens } from './tokens.js';
import { cityExists } from './registration.js';
import { userRecord, userRecordSchema } from './user_record.js';
import { findUserByPhone, isUniqueViolation } from './users.js';

const tags = ['accounts'];

export const PROFILE_MESSAGES = {
  updated: 'تم حفظ تعديلات الملف الشخصي بنجاح',
  phoneInUse: 'رقم الهاتف مستخدم من قبل حساب آخر',
  deleted: 'تم حذف حسابك بنجاح من النظام',
  ownerCannotDelete: 'لا يمكن حذف حساب صاحب ملعب من التطبيق، يرجى التواصل مع الدعم الفني',
} as const;

const phoneInUse = () => new HttpError(422, MESSAGES.invalid, { phone: [PROFILE_MESSAGES.phoneInUse] });

interface ProfileBody {
  user_id: number;
  name?: string;
  phone?: string;
  city_id?: number;
  password?: string;
}

export const profileRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db, clock, uploads } = deps;
  const signedIn = requireUser(db);

  app.post<{ Body: ProfileBody }>(
    '/update-profile',
    {
      ...endpoint({
        summary: 'Change name, phone, city, password and picture (form, or multipart with the picture "image"); fields left out stay',
        tags,
        data: userRecordSchema,
        body: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: idField, name: nonBlankName, phone: phoneField, city_id: idField, password: newPasswordField },
        },
      }),
      preHandler: signedIn,
      preValidation: dropEmptyFields(['name', 'phone', 'city_id', 'password']),
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.body.user_id);
      const body = request.body;
      if (body.city_id !== undefined && !(await cityExists(db, body.city_id))) {
        throw new HttpError(422, MESSAGES.invalid, { city_id: [ACCOUNT_MESSAGES.cityUnknown] });
      }
      const phone = body.phone === undefined ? undefined : normalisePhone(body.phone);
      if (phone !== undefined && phone !== user.phone) {
        const holder = await findUserByPhone(db, phone);
        if (holder) throw phoneInUse();
      }
      const changes: Updateable<UsersTable> = {
        name: body.name?.trim(),
        phone,
        city_id: body.city_id,
        password_hash: body.password === undefined ? undefined : await hashPassword(body.password),
        updated_at: clock.now().toISOString(),
      };
      const picture = fileOf(request, 'image');
      const image = picture ? await uploads.saveImage(picture) : undefined;
      let updated;
      try {
        updated = await db.transaction().execute(async (trx) => {
          const row = await trx.updateTable('users').set({ ...changes, image }).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
          // A new password ends the sessions of the other devices, which may be the ones that knew the old one.
          if (body.password !== undefined && request.bearerToken) await revokeOtherTokens(trx, user.id, request.bearerToken);
          return row;
        });
      } catch (error) {
        await uploads.remove(image);
        // Another account took the phone in between.
        if (isUniqueViolation(error)) throw phoneInUse();
        throw error;
      }
      if (image) await uploads.remove(user.image);
      return ok(reply, await userRecord(db, updated, request.bearerToken), PROFILE_MESSAGES.updated);
    },
  );

  app.post<{ Body: { user_id: number } }>(
    '/delete-account',
    {
      ...endpoint({
        summary: "Close the player's account for good: anonymised, signed out, its coming bookings cancelled",
        tags,
        body: { type: 'object', required: ['user_id'], properties: { user_id: idField } },
      }),
      preHandler: signedIn,
    },
    async (request, reply) => {
      const user = assertOwnUserId(request, request.body.user_id);
      // The app offers deletion to players only; an owner's stadium and its bookings need the operators.
      if (user.role === 'owner') throw new HttpError(403, PROFILE_MESSAGES.ownerCannotDelete);
      const { image, notices } = await db.transaction().execute((trx) => deleteAccount(trx, clock, user));
      await uploads.remove(image);
      await pushNotices(db, deps.pushSender, request.log, notices);
      return ok(reply, undefined, PROFILE_MESSAGES.deleted);
    },
  );
};
