import type { FastifyRequest } from 'fastify';
import { isObject, type JsonObject } from './applications';

/** Root of the app's API. */
export const mobile = '/api/v1/mobile';

/** Root of the processing team's endpoints, guarded by the operator key. */
export const operator = '/api/v1/operator';

/** The JSON body as an object; anything else reads as an empty object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  return isObject(request.body) ? request.body : {};
}

/** A text value trimmed, or '' for anything that is not text. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A path parameter by name. */
export function param(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

/**
 * The path pattern of the route that answers, which the router matched after decoding the
 * address ("/%61pi/..." reaches "/api/..."); the address as sent when no route matched.
 */
export function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url;
}
