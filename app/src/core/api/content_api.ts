import { ROUTES } from '@kickora/contract';
import { addressOf, getFrom } from './request';

/** The public texts and switches the app reads without signing in. */
export const contentApi = {
  appVersion: () => getFrom(ROUTES.appVersion),
  socialMedia: () => getFrom(ROUTES.socialMedia),
  cities: () => getFrom(ROUTES.cities),
  sliders: () => getFrom(ROUTES.sliders),
  /** One setting of the settings endpoint, as {name: value}. */
  setting: (name: 'register_staduim_enable' | 'payment_enable' | 'kvkk') => getFrom(ROUTES.settings, { query: { names: name } }),
  /**
   * The privacy text's answer with its HTTP status, sent without the request
   * client (no log lines, no retry): the page counts only a 200, where the
   * client would hand over any body. Null when nothing arrived.
   */
  privacyPolicy: async (): Promise<{ httpStatus: number; body: unknown } | null> => {
    try {
      const response = await fetch(addressOf(ROUTES.settings, undefined, { names: 'kvkk' }), { headers: { Accept: 'application/json' } });
      const body: unknown = await response.json().catch(() => null);
      return { httpStatus: response.status, body };
    } catch {
      return null;
    }
  },
};
