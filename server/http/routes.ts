import type { SessionRow } from '@/server/auth/sessions';
import type { UserRow } from '@/server/model';
import type { PlatformServices } from '@/server/services';
import { bookingsTableRoute } from './bookingsTable';

// Extra HTTP routes mounted on the platform's one origin, next to the GraphQL endpoint and the
// pages. A module that serves more adds its route to `extraRoutes` below (or passes `routes` to
// createPlatform). A handler answers a Response, or undefined to let the next route try.

export interface RouteContext {
  url: URL;
  platform: PlatformServices;
  /** The signed-in user of the request, if any. */
  session(): { user: UserRow; session: SessionRow } | null;
}

export type RouteHandler = (
  request: Request,
  ctx: RouteContext,
) => Response | undefined | Promise<Response | undefined>;

export interface Route {
  /** HTTP methods served; all when left out. */
  methods?: string[];
  /** An exact path, or a pattern that the whole path must match. */
  path: string | RegExp;
  handle: RouteHandler;
}

export const extraRoutes: Route[] = [bookingsTableRoute];

export function routeMatches(route: Route, method: string, pathname: string): boolean {
  if (route.methods && !route.methods.includes(method)) return false;
  if (typeof route.path === 'string') return route.path === pathname;
  route.path.lastIndex = 0;
  const match = route.path.exec(pathname);
  return match !== null && match[0] === pathname;
}
