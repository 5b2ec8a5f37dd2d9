import { ownerStadiumListRoutes, stadiumSettingsRoutes } from './owner_stadium_routes.js';
import { sliderRoutes } from './slider_routes.js';
import { stadiumRoutes } from './stadium_routes.js';
import { pitchRoutes, stadiumPitchRoutes } from './sub_stadium_routes.js';

/** Stadium lists and details, the owner's stadium and sub-stadiums, and the slides that point to stadiums. */
export const stadiumGroups = [stadiumRoutes, ownerStadiumListRoutes, stadiumSettingsRoutes, stadiumPitchRoutes, pitchRoutes, sliderRoutes];
