import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves the app's web export at "/" when it has been built; answers whether it was found. */
export function serveWebBuild(app: FastifyInstance, webDir: string): boolean {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  app.register(fastifyStatic, { root: webDir, prefix: '/', index: ['index.html'], wildcard: true });
  return true;
}
