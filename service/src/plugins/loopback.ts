import type { FastifyInstance } from 'fastify';

/** The names under which this machine reaches itself. */
const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a URL host name ("[::1]" with its brackets) names this machine. */
export function isLoopbackName(hostname: string): boolean {
  return loopbackNames.has(hostname);
}

function portOf(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

/** The address a Host header names, or null when it is missing or not a host. */
function hostOf(header: string | undefined, protocol: string): URL | null {
  if (!header) return null;
  try {
    return new URL(`${protocol}//${header}`);
  } catch {
    return null;
  }
}

/**
 * The web app only works on the origin it was built for: under another origin every API request
 * is a cross-origin one and the browser blocks it. So a page asked for under another loopback name
 * of the same port ("127.0.0.1" or "[::1]" for "localhost") is sent to the same path on the website
 * origin. API requests are answered where they arrive (scripts and tools call them by any name).
 */
export function redirectToWebsiteOrigin(app: FastifyInstance, website: string): void {
  const origin = new URL(website);
  if (!isLoopbackName(origin.hostname)) return;
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (!request.url.startsWith('/') || request.url.startsWith('/api/')) return;
    const host = hostOf(request.headers.host, origin.protocol);
    if (!host || host.hostname === origin.hostname || !isLoopbackName(host.hostname)) return;
    if (portOf(host) !== portOf(origin)) return;
    return reply.redirect(`${origin.origin}${request.url}`, 307);
  });
}
