import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import { endpoint, ok } from '../http/envelope.js';
import { latitudeField, longitudeField } from '../http/fields.js';
import { routeGroup } from '../http/route_group.js';
import { nearestPlace } from './nearest_place.js';

const text = Type.String();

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
        querystring: Type.Object({ lat: latitudeField, lng: longitudeField }),
        data: Type.Array(Type.Object({ administrativeArea: text, subAdministrativeArea: text, locality: text, country: text })),
      }),
      async (request, reply) => {
        const placemark = nearestPlace(request.query.lat, request.query.lng);
        return ok(reply, placemark ? [placemark] : []);
      },
    );
  },
});
