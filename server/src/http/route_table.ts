import type { FastifyInstance } from 'fastify';

/**
 * A route registered from an entry of the shared route table must be
 * registered under that entry's method and path: the app calls what the
 * table says, so a route file that wrote another would leave the app
 * calling nothing. Refused when the route is added, so the server does not start.
 */
export function installRouteTableCheck(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const entry = route.config?.route;
    if (!entry) return;
    // The framework adds a HEAD route beside every GET.
    const methods = [route.method].flat();
    if (route.url !== `/api${entry.path}` || methods.some((method) => (method === 'HEAD' ? 'GET' : method) !== entry.method)) {
      throw new Error(`${methods.join(',')} ${route.url} is registered from the table's ${entry.method} /api${entry.path}`);
    }
  });
}
