import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { ownerStadiumRoutes } from './owner_stadium_routes.js';
import { sliderRoutes } from './slider_routes.js';
import { stadiumRoutes } from './stadium_routes.js';
import { subStadiumRoutes } from './sub_stadium_routes.js';

/** Stadium lists and details, the owner's stadium and sub-stadiums, and the slides that point to stadiums. */
// The prefix is this plugin's already; handing it on would put it twice in front of the paths.
export const stadiumPlugin: FastifyPluginAsync<RouteDeps & { prefix?: string }> = async (app, { prefix: _inherited, ...deps }) => {
  for (const routes of [stadiumRoutes, ownerStadiumRoutes, subStadiumRoutes, sliderRoutes]) {
    await app.register(routes, deps);
  }
};
