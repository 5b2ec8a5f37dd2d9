/*
 * Serves the public list of slides for the player home, reading the shown rows and turning each
 * stored picture path into an address built on the origin of the request.
 */
import { ROUTES } from '@kickora/contract';
import { Type } from '@sinclair/typebox';
import type { RouteDeps } from '../deps.js';
import { endpoint, ok } from '../http/envelope.js';
import { routeGroup, type Routes } from '../http/route_group.js';
import { slideSchema } from '@kickora/contract/schemas';
import { imageAddress, requestOrigin } from '../lib/image_address.js';

const routes = async (app: Routes, { db }: RouteDeps) => {
  app.get(
    ROUTES.sliders.path,
    endpoint({
      route: ROUTES.sliders,
      summary: 'Promotion slides of the player home, in order',
      tags: ['content'],
      data: Type.Array(slideSchema),
    }),
    async (request, reply) => {
      // Slides with equal sort_order fall back to their id, so the order stays the same between
      // requests. Rows whose status is not 1 are left out.
      const slides = await db.selectFrom('sliders').select(['id', 'image', 'route', 'argument']).where('status', '=', 1).orderBy('sort_order').orderBy('id').execute();
      const origin = requestOrigin(request);
      return ok(
        reply,
        // A slide always has a picture; an empty one answers an empty address.
        slides.map(({ image, ...slide }) => ({ ...slide, image_url: imageAddress(origin, image) ?? '' })),
      );
    },
  );
};

export const sliderRoutes = routeGroup({ access: 'public', routes });
