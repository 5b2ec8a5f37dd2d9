import { createContext, useContext } from 'react';

interface RouteInfo {
  id: number;
  name: string;
  args: unknown;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The argument a named route was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}
