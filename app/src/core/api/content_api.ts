import { ROUTES } from '@kickora/contract';
import { getFrom } from './request';

/** The public texts and switches the app reads without signing in. */
export const contentApi = {
  appVersion: () => getFrom(ROUTES.appVersion),
  socialMedia: () => getFrom(ROUTES.socialMedia),
  cities: () => getFrom(ROUTES.cities),
  sliders: () => getFrom(ROUTES.sliders),
  /** One setting of the settings endpoint, as {name: value}. */
  setting: (name: 'register_staduim_enable' | 'payment_enable' | 'kvkk') => getFrom(ROUTES.settings, { query: { names: name } }),
};
