import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { webAppPolicy } from './plugins/securityHeaders';

/** Names the export gives its bundles and assets: a content hash before the extension (and scale). */
const hashedName = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * Hashed files never change under their name; everything else is checked with the service each
 * time. `file` may be a compressed copy ("index-<hash>.js.br").
 */
function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the app's web export at "/" when it has been built; answers whether it was found. The
 * export step leaves brotli and gzip copies beside the files, sent to clients that accept them;
 * files whose names start with a dot (the build stamp) are refused.
 */
export function serveWebBuild(app: FastifyInstance, webDir: string): boolean {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('Cache-Control', cacheControlFor(file));
      reply.header('Content-Security-Policy', webAppPolicy);
    },
  });
  return true;
}
