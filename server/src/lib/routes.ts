import type { FastifyRequest } from 'fastify';

/**
 * Whether the request reached an API route. Decided on the route the router matched, never on the raw URL: the
 * router decodes the path first, so `/%61pi/wallet` is the wallet route.
 */
export function isApiRoute(request: FastifyRequest, except: readonly string[] = []): boolean {
  const route = request.routeOptions.url;
  return (
    route !== undefined &&
    route.startsWith('/api/') &&
    !except.some((prefix) => route === prefix || route.startsWith(`${prefix}/`))
  );
}
