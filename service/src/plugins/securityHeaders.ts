import { createHash } from 'node:crypto';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { websitePageCss } from '../domains/website/layout';

/**
 * The security headers of every answer. Each kind of page gets the narrowest Content-Security-Policy
 * it works with:
 * - the service's own pages (legal pages, sign-in page) and every other answer: no script at all,
 *   only their own inline style;
 * - the web app: its scripts from this origin, no inline script; inline styles, because React
 *   Native Web and the font loader write their style sheets at run time;
 * - the simulated gateway pages: exactly their own inline scripts and styles, by hash.
 */

type Directives = Record<string, string[]>;

/** The CSP source that allows exactly this inline script or style text. */
function inlineHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function policy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

const lockedDown: Directives = {
  'default-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/** The service's own pages and every answer that is not a page. */
const websitePagePolicy = policy({
  ...lockedDown,
  'style-src': [inlineHash(websitePageCss)],
  'img-src': ["'self'"],
});

/** The exported web app (index.html and the files it loads). */
export const webAppPolicy = policy({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  // The in-app web view is an iframe: it shows this service's pages and, like the phone's, https pages.
  'frame-src': ["'self'", 'https:'],
  'worker-src': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
});

/** Another page of the service's own with its own inline style (the operator page): no script, forms post here. */
export function ownPagePolicy(styles: string[]): string {
  return policy({ ...lockedDown, 'style-src': styles.map(inlineHash), 'img-src': ["'self'"] });
}

/** A gateway checkout page: its own scripts and styles only, and "Pay" and "Cancel" posting back here. */
export function gatewayPagePolicy(scripts: string[], styles: string[]): string {
  return policy({
    ...lockedDown,
    'script-src': scripts.length ? scripts.map(inlineHash) : ["'none'"],
    'style-src': styles.map(inlineHash),
    'connect-src': ["'self'"],
    'img-src': ["'self'"],
    'form-action': ["'none'"],
  });
}

/**
 * Only passkeys (the web app's biometric unlock) for this origin; no other device feature for anyone.
 * Every feature named is one Chromium knows, or it warns on every page.
 */
const permissionsPolicy = [
  'publickey-credentials-create=(self)',
  'publickey-credentials-get=(self)',
  ...[
    'accelerometer',
    'autoplay',
    'camera',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'picture-in-picture',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

/**
 * Helmet's headers on every answer (nosniff, no referrer, same-origin framing, cross-origin
 * isolation of the window and resources), with the service's own Content-Security-Policy and
 * Permissions-Policy. A route that answers another kind of page replaces the policy with reply.header.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, {
    contentSecurityPolicy: false,
    // The development service speaks plain http on this machine: a Strict-Transport-Security header
    // would only ever reach browsers that then refuse every other local http server on this name.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Content-Security-Policy', websitePagePolicy);
    reply.header('Permissions-Policy', permissionsPolicy);
  });
}
