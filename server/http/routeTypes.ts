import type { SessionRow } from '@/server/auth/sessions';
import type { UserRow } from '@/server/model';
import type { PlatformServices } from '@/server/services';

// The shape of an extra HTTP route: what its handler is given and answers.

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
