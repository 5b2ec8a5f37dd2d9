import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { imageAddress, requestOrigin } from './image_address.js';

export const sliderRoutes: FastifyPluginAsync<RouteDeps> = async (app, { db }) => {
  app.get(
    '/sliders',
    endpoint({
      summary: 'Promotion slides of the player home, in order',
      tags: ['content'],
      data: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            image_url: { type: 'string', description: 'absolute address' },
            route: { type: ['string', 'null'], description: 'named route the slide opens' },
            argument: { type: ['string', 'null'], description: 'its argument, e.g. a stadium id' },
          },
        },
      },
    }),
    async (request, reply) => {
      const slides = await db
        .selectFrom('sliders')
        .select(['id', 'image', 'route', 'argument'])
        .where('status', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      const origin = requestOrigin(request);
      return ok(
        reply,
        slides.map(({ image, ...slide }) => ({ ...slide, image_url: imageAddress(origin, image) })),
      );
    },
  );
};
