import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { latitudeField, longitudeField } from '../http/fields.js';
import { nearestPlace } from './nearest_place.js';

const text = { type: 'string' } as const;

export const geocodeRoutes: FastifyPluginAsync<RouteDeps> = async (app) => {
  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/geocode/reverse',
    endpoint({
      summary: 'Placemarks of a position in Syria (the nearest listed place); empty outside Syria',
      tags: ['geocode'],
      querystring: {
        type: 'object',
        required: ['lat', 'lng'],
        properties: { lat: latitudeField, lng: longitudeField },
      },
      data: {
        type: 'array',
        items: {
          type: 'object',
          properties: { administrativeArea: text, subAdministrativeArea: text, locality: text, country: text },
        },
      },
    }),
    async (request, reply) => {
      const placemark = nearestPlace(request.query.lat, request.query.lng);
      return ok(reply, placemark ? [placemark] : []);
    },
  );
};
