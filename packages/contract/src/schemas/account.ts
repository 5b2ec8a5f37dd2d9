import { type Static, Type } from '@sinclair/typebox';
import { idField, latitudeField, longitudeField, nonBlankName, phoneField } from './fields.js';
import { nullable, textEnum } from './schema_types.js';

/** The four digits the app sends (it turns Arabic-Indic digits into Western ones). */
export const codeField = Type.String({ pattern: '^[0-9]{4}$' });

/** Passwords of at least six characters; the cap bounds the hashing work. */
export const newPasswordField = Type.String({ minLength: 6, maxLength: 128, writeOnly: true });

/** The device's push token; a fresh start may send it empty. */
export const fcmTokenField = Type.String({ maxLength: 4096 });

/** A request that names only a phone: a code to send, a password forgotten. */
export const phoneBodySchema = Type.Object({ phone: phoneField });
export type PhoneBody = Static<typeof phoneBodySchema>;

export const loginBodySchema = Type.Object({
  phone: phoneField,
  password: Type.String({ minLength: 1, maxLength: 128, writeOnly: true }),
  fcm_token: Type.Optional(fcmTokenField),
});
export type LoginBody = Static<typeof loginBodySchema>;

/** What a sign-in answers beside the user's record. */
export const loginStatusFields = {
  account_status: Type.Boolean(),
  stadium_status: nullable(Type.Boolean({ description: 'the owner\u2019s stadium; null without one' })),
};

export const verifyOtpBodySchema = Type.Object({ phone: phoneField, code: codeField });
export type VerifyOtpBody = Static<typeof verifyOtpBodySchema>;

export const resetPasswordBodySchema = Type.Object({ phone: phoneField, code: codeField, password: newPasswordField });
export type ResetPasswordBody = Static<typeof resetPasswordBodySchema>;

export const checkUserBodySchema = Type.Object({ phone: phoneField, fcm_token: Type.Optional(fcmTokenField) });
export type CheckUserBody = Static<typeof checkUserBodySchema>;

export const logoutBodySchema = Type.Object({ fcm_token: Type.Optional(fcmTokenField) });
export type LogoutBody = Static<typeof logoutBodySchema>;

/** An opening of the app, with where the phone was when it knows. */
export const logOpenBodySchema = Type.Object(
  { user_id: idField, latitude: Type.Optional(latitudeField), longitude: Type.Optional(longitudeField) },
  { dependencies: { latitude: ['longitude'], longitude: ['latitude'] } },
);
export type LogOpenBody = Static<typeof logOpenBodySchema>;

/** A new account (a form, or multipart with its picture). */
export const registerBodySchema = Type.Object(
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
);
export type RegisterBody = Static<typeof registerBodySchema>;

/** A profile change: the fields left out stay. */
export const updateProfileBodySchema = Type.Object({
  user_id: idField,
  name: Type.Optional(nonBlankName),
  phone: Type.Optional(phoneField),
  city_id: Type.Optional(idField),
  password: Type.Optional(newPasswordField),
});
export type UpdateProfileBody = Static<typeof updateProfileBodySchema>;

/** What a profile change answers beside the user's record. */
export const pendingPhoneFields = {
  pending_phone: nullable(Type.String({ description: 'a new phone waiting for its code (POST /verify-phone-change); the record keeps the old one' })),
};

export const verifyPhoneChangeBodySchema = Type.Object({ user_id: idField, code: codeField });
export type VerifyPhoneChangeBody = Static<typeof verifyPhoneChangeBodySchema>;
