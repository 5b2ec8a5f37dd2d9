/**
 * The device's push token as last obtained. Always a text, so the requests that send it
 * as `fcm_token` never leave the field out; it stays "" until a token arrives.
 */
export const pushToken: { value: string } = { value: '' };
