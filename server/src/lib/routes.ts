import type { FastifyRequest } from 'fastify';

/** Where the server answers itself; every other address is the app's files or its page. */
export const SERVER_PATHS = ['/api/', '/pay/'];

// Decided on the route the router matched, never on the raw URL: the router decodes the path first, so
// `/%61pi/wallet` is the wallet route.
const matchedRoute = (request: FastifyRequest) => request.routeOptions.url;

export function isApiRoute(request: FastifyRequest, except: readonly string[] = []): boolean {
  return isApiPath(matchedRoute(request), except);
}

/** A route's path under /api/, outside the prefixes in `except`. */
export function isApiPath(route: string | undefined, except: readonly string[] = []): boolean {
  return (
    route !== undefined &&
    route.startsWith('/api/') &&
    !except.some((prefix) => route === prefix || route.startsWith(`${prefix}/`))
  );
}

/** An API route or a payment page, as opposed to a file of the app. */
export function isServerRoute(request: FastifyRequest): boolean {
  const route = matchedRoute(request);
  return route !== undefined && SERVER_PATHS.some((prefix) => route.startsWith(prefix));
}
