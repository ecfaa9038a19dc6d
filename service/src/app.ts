import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import { authenticate } from './auth';
import type { AppContext, RouteRegistrar } from './context';
import { openDatabase, type Database } from './db';
import { notificationsRoutes } from './domains/notifications/routes';
import { trackingOperatorRoutes } from './domains/tracking/operatorRoutes';
import { trackingRoutes } from './domains/tracking/routes';
import { HttpError } from './errors';
import { mobile, operator, routePath } from './http';
import { registerWebsitePages } from './pages/website';
import { registerApplicationRoutes } from './routes/applications';
import { registerAuthRoutes } from './routes/auth';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDocumentRoutes } from './routes/documents';
import { registerOperatorRoutes } from './routes/operator';
import { registerPaymentRoutes } from './routes/payments';
import type { Settings } from './settings';
import { serveWebBuild } from './webBuild';

export type BuildOptions = { db?: Database; now?: () => Date; logger?: boolean };

/** The route areas of the service, each given the shared context. */
const registrars: RouteRegistrar[] = [
  registerAuthRoutes,
  registerCatalogueRoutes,
  registerApplicationRoutes,
  registerDocumentRoutes,
  registerOperatorRoutes,
  registerPaymentRoutes,
  registerWebsitePages,
];

export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    trustProxy: false,
    frameworkErrors: answerUnroutableAddress,
  });
  const db = options.db ?? openDefaultDatabase(settings);
  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    db,
    settings,
    now,
    requireUser: (request) => authenticate(db, request, now()).user,
  };

  acceptEmptyJsonBodies(app);
  app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  });
  app.addHook('onSend', async (request, reply) => {
    if (routePath(request).startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
  app.setErrorHandler((error, request, reply) => {
    reply.code(errorStatus(error)).send(errorBody(error));
    if (reply.statusCode >= 500) request.log.error(error);
  });

  const hasWebBuild = serveWebBuild(app, settings.webDir);
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      /text\/html/.test(request.headers.accept ?? '');
    if (hasWebBuild && wantsPage) reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    else reply.code(404).send({ message: 'Not found.' });
  });

  for (const register of registrars) register(app, ctx);
  app.register(trackingRoutes, { ctx, prefix: mobile });
  app.register(notificationsRoutes, { ctx, prefix: mobile });
  app.register(trackingOperatorRoutes, { ctx, prefix: operator });
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });
  return app;
}

/** An address the router cannot read, or with a path segment too long to name any record. */
function answerUnroutableAddress(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') reply.code(404).send({ message: 'Not found.' });
  else reply.code(400).send({ message: 'The address of this request is not valid.' });
}

function errorStatus(error: unknown): number {
  if (error instanceof HttpError) return error.statusCode;
  const failure = error as { statusCode?: number; validation?: unknown };
  if (failure.validation) return 422;
  return failure.statusCode && failure.statusCode >= 400 && failure.statusCode < 500
    ? failure.statusCode
    : 500;
}

/** {message}, with the field errors of a refused form; the inner details of a failure stay in the log. */
function errorBody(error: unknown): Record<string, unknown> {
  if (error instanceof HttpError)
    return { message: error.message, ...(error.errors ? { errors: error.errors } : {}) };
  const status = errorStatus(error);
  const message = (error as { message?: unknown }).message;
  if (status < 500 && typeof message === 'string' && message) return { message };
  return {
    message:
      status < 500
        ? 'The request could not be handled.'
        : 'Something went wrong on our side. Please try again.',
  };
}

function openDefaultDatabase(settings: Settings): Database {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  return openDatabase(path.join(settings.dataDir, 'velomar.sqlite'));
}

/** The app sends "{}" for bodiless writes, but a bare request with the JSON type must not fail either. */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, {});
    parseJson(request, text, (error: Error | null, value?: unknown) =>
      error ? done(new HttpError(400, 'The request body is not valid JSON.')) : done(null, value),
    );
  });
}
