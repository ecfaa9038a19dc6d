import type { FastifyRequest } from 'fastify';

/** Root of the app's API. */
export const mobile = '/api/v1/mobile';

/** Root of the processing team's endpoints, guarded by the operator key. */
export const operator = '/api/v1/operator';

/**
 * The path pattern of the route that answers, which the router matched after decoding the
 * address ("/%61pi/..." reaches "/api/..."); the address as sent when no route matched.
 */
export function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url;
}
