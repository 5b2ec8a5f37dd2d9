/*
 * Answers a latitude and longitude with the nearest listed place, using the table held in the
 * server, with no database or outside service involved.
 */
import { ROUTES } from '@kickora/contract';
import { endpoint, ok } from '../http/envelope.js';
import { placemarksSchema, reverseGeocodeQuerySchema } from '@kickora/contract/schemas';
import { routeGroup } from '../http/route_group.js';
import { nearestPlace } from './nearest_place.js';

/** Asked while registering, before there is any account. */
export const geocodeRoutes = routeGroup({
  access: 'public',
  routes: (app) => {
    app.get(
      ROUTES.reverseGeocode.path,
      endpoint({
        route: ROUTES.reverseGeocode,
        summary: 'Placemarks of a position in Syria (the nearest listed place); empty outside Syria',
        tags: ['geocode'],
        querystring: reverseGeocodeQuerySchema,
        data: placemarksSchema,
      }),
      async (request, reply) => {
        const placemark = nearestPlace(request.query.lat, request.query.lng);
        // nearestPlace gives null outside its box or more than 50 km from every listed place. That
        // becomes an empty list, so clients get a normal answer and not an error.
        return ok(reply, placemark ? [placemark] : []);
      },
    );
  },
});
