import type { Route } from './routeTypes';
import { bookingsTableRoute } from './bookingsTable';

// Extra HTTP routes mounted on the platform's one origin, next to the GraphQL endpoint and the
// pages. A module that serves more adds its route to `extraRoutes` below (or passes `routes` to
// createPlatform). A handler answers a Response, or undefined to let the next route try.

export type { Route, RouteContext, RouteHandler } from './routeTypes';

export const extraRoutes: Route[] = [bookingsTableRoute];

export function routeMatches(route: Route, method: string, pathname: string): boolean {
  if (route.methods && !route.methods.includes(method)) return false;
  if (typeof route.path === 'string') return route.path === pathname;
  route.path.lastIndex = 0;
  const match = route.path.exec(pathname);
  return match !== null && match[0] === pathname;
}
