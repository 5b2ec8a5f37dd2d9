import { type Static, type TObject, Type } from '@sinclair/typebox';
import { nullable } from './schema_types.js';

const nullableText = nullable(Type.String());

/** The latest release of the app. */
export const appVersionSchema = Type.Object({ version: nullableText, apk_link: nullableText });
export type AppVersion = Static<typeof appVersionSchema>;

export const SOCIAL_CHANNELS = ['instagram', 'facebook', 'tiktok', 'website', 'phone'] as const;

/** The contact channels, channel name to address. */
export const socialMediaSchema = Type.Object(Object.fromEntries(SOCIAL_CHANNELS.map((channel) => [channel, nullableText])));
export type SocialMedia = Static<typeof socialMediaSchema>;

export const citiesSchema = Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }));
export type Cities = Static<typeof citiesSchema>;

/** The settings any caller may read, each with how it is answered: switches as booleans. */
export const PUBLIC_SETTINGS = ['register_staduim_enable', 'payment_enable', 'kvkk'] as const;
export type PublicSetting = (typeof PUBLIC_SETTINGS)[number];
export const PUBLIC_SETTING_SCHEMAS = {
  register_staduim_enable: Type.Boolean(),
  payment_enable: Type.Boolean(),
  kvkk: nullableText,
};
export type PublicSettings = Static<TObject<typeof PUBLIC_SETTING_SCHEMAS>>;

/** The answer of a path that reads one public setting. */
export function oneSettingSchema(name: PublicSetting) {
  return Type.Object({ [name]: PUBLIC_SETTING_SCHEMAS[name] });
}

const NAMES = PUBLIC_SETTINGS.join('|');

export const settingsQuerySchema = Type.Object({
  names: Type.Optional(Type.String({ pattern: `^(${NAMES})(,(${NAMES}))*$`, description: PUBLIC_SETTINGS.join(', '), maxLength: 200 })),
});
export type SettingsQuery = Static<typeof settingsQuerySchema>;

export const settingsSchema = Type.Partial(Type.Object(PUBLIC_SETTING_SCHEMAS));
