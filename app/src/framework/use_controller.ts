import { useState } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType } from './registry';
import { useRoute } from './route_context';

/**
 * Finds the registered controller of `type`, or puts a new one owned by the
 * route this screen belongs to. Resolved once per mount.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T, tag?: string): T {
  const route = useRoute();
  const [controller] = useState(() => registry.tryFind(type, tag) ?? registry.put(type, create(), { tag, owner: route?.id }));
  return controller;
}

/**
 * Looks up a controller another route registered. A screen opened without
 * that route (from a link, say) gets a fresh one of its own instead of failing.
 */
export function useFind<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const route = useRoute();
  const [controller] = useState(() => registry.tryFind(type, tag) ?? registry.put(type, new (type as unknown as new () => T)(), { tag, owner: route?.id }));
  return controller;
}
