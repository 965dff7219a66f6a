import { openDatabase } from '../db/database';
import { matchRoute, type Route, type RouteContext } from '../http/router';
import { type Settings, testSettings } from '../settings';

/** A fresh in-memory database and the context a plain route receives, for tests. */
export function routeContext(overrides: Partial<Settings> = {}, now = () => new Date()): RouteContext {
  return {
    db: openDatabase(':memory:'),
    settings: testSettings(overrides),
    now,
    reset: () => {},
    failures: { arm: () => {}, take: () => null, clear: () => {}, isArmed: () => false },
  };
}

/** Sends a request to the first matching route, as the server would; unmatched paths answer 404. */
export async function call(
  routes: Route[],
  context: RouteContext,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  const request = new Request(new URL(url, 'http://localhost:4000'), init);
  const found = matchRoute(routes, request.method, new URL(request.url).pathname);
  if (found === null) return new Response('not found', { status: 404 });
  if (found === 'wrong_method') return new Response('method not allowed', { status: 405 });
  return found.route.handle(request, found.params, context);
}
