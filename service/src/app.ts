import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { applicationsRoutes } from './domains/applications/routes';
import { accountsRoutes } from './domains/auth/accountRoutes';
import { authRoutes, sessionRoutes } from './domains/auth/routes';
import { securityRoutes } from './domains/auth/securityRoutes';
import { customerHook } from './domains/auth/session';
import { catalogueRoutes } from './domains/catalogue/routes';
import { gatewayRoutes } from './domains/gateway/routes';
import { notificationsRoutes } from './domains/notifications/routes';
import { operatorKeyHook } from './domains/operator/key';
import { operatorPage } from './domains/operator/page';
import { trackingOperatorRoutes } from './domains/operator/requestRoutes';
import { operatorRoutes } from './domains/operator/routes';
import { supportOperatorRoutes } from './domains/operator/ticketRoutes';
import { paymentsRoutes } from './domains/payments/routes';
import { submissionPayments } from './domains/payments/service';
import { profileRoutes } from './domains/profile/routes';
import { supportRoutes } from './domains/support/routes';
import { trackingData } from './domains/tracking/data';
import { trackingRoutes } from './domains/tracking/routes';
import { verificationRoutes } from './domains/verification/routes';
import { websiteRoutes } from './domains/website/routes';
import { compressJsonAnswers } from './plugins/compression';
import { redirectToWebsiteOrigin } from './plugins/loopback';
import { registerSecurityHeaders } from './plugins/securityHeaders';
import type { AppContext, UserRow } from './shared/context';
import { openDatabase, type Database } from './shared/db';
import { HttpError, schemaFailure } from './shared/errors';
import { mobile, operator, routePath } from './shared/http';
import { isObject } from './shared/json';
import type { Settings } from './shared/settings';
import { serveWebBuild } from './webBuild';

export type BuildOptions = {
  db?: Database;
  now?: () => Date;
  /** Log warnings and errors, to standard output or to the stream given. */
  logger?: boolean | { stream: { write(line: string): void } };
};

export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger:
      typeof options.logger === 'object'
        ? { level: 'warn', stream: options.logger.stream }
        : options.logger
          ? { level: 'warn' }
          : false,
    trustProxy: false,
    // JSON bodies are small (the largest is a step of fifty people); uploads have their own limit.
    bodyLimit: 512 * 1024,
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.idleMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    // How often the request and header timeouts are looked at (Node's default is 30 s).
    http: { connectionsCheckingInterval: settings.timeouts.checkEveryMs },
    frameworkErrors: answerUnroutableAddress,
    ajv: {
      // Bodies are taken as sent (no "true" read as true); every failing field is reported, in
      // the texts its schema gives ("errorMessage").
      customOptions: { coerceTypes: false, allErrors: true, verbose: true },
      plugins: [declareErrorMessages],
    },
    schemaErrorFormatter: (failures, part) => schemaFailure(failures, part),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.headersTimeout = Math.min(settings.timeouts.headersMs, settings.timeouts.requestMs);
  const db = options.db ?? openDefaultDatabase(settings);
  const now = options.now ?? (() => new Date());
  const ctx: AppContext = { db, settings, now };
  app.decorateRequest('customer', null as unknown as UserRow);
  app.decorateRequest('tokenId', 0);

  registerSecurityHeaders(app);
  compressJsonAnswers(app);
  // Once helmet's hooks are in, so a redirect carries the security headers too.
  app.after(() => redirectToWebsiteOrigin(app, settings.website));
  acceptEmptyJsonBodies(app);
  app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  });
  app.addHook('onSend', async (request, reply) => {
    if (routePath(request).startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    reply.code(errorStatus(error)).send(errorBody(error));
    if (reply.statusCode >= 500) request.log.error(error);
  });

  const hasWebBuild = serveWebBuild(app, settings.webDir);
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      /text\/html/.test(request.headers.accept ?? '');
    if (hasWebBuild && wantsPage) reply.sendFile('index.html');
    else reply.code(404).send({ message: 'Not found.' });
  });

  // Open to everyone: signing in, the website pages and the simulated gateway pages.
  app.register(authRoutes, { prefix: mobile, ctx });
  app.register(accountsRoutes, { prefix: mobile, ctx });
  app.register(websiteRoutes, { ctx });
  app.register(gatewayRoutes, { ctx });

  // The signed-in customer's API: every route here has `request.customer`.
  app.register(
    async (scope) => {
      scope.addHook('onRequest', customerHook(ctx));
      scope.register(sessionRoutes, { ctx });
      scope.register(catalogueRoutes, { ctx });
      scope.register(applicationsRoutes, {
        ctx,
        followUp: trackingData(ctx.db),
        payments: submissionPayments(ctx.db),
      });
      scope.register(paymentsRoutes, { ctx });
      scope.register(trackingRoutes, { ctx });
      scope.register(notificationsRoutes, { ctx });
      scope.register(supportRoutes, { ctx });
      scope.register(verificationRoutes, { ctx });
      scope.register(profileRoutes, { ctx });
      scope.register(securityRoutes, { ctx });
    },
    { prefix: mobile },
  );

  // The processing team's page, signed in with the operator key.
  app.register(operatorPage, { ctx });

  // The processing team's endpoints, behind the operator key.
  app.register(
    async (scope) => {
      scope.addHook('onRequest', operatorKeyHook(ctx));
      scope.register(operatorRoutes, { ctx });
      scope.register(trackingOperatorRoutes, { ctx });
      scope.register(supportOperatorRoutes, { ctx });
    },
    { prefix: operator },
  );

  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });
  return app;
}

/** The schemas word their own refusals; the checker is told that keyword is theirs. */
function declareErrorMessages<Checker extends { addKeyword(keyword: string): unknown }>(
  ajv: Checker,
): Checker {
  ajv.addKeyword('errorMessage');
  return ajv;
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

/**
 * The app sends "{}" for bodiless writes, but a bare request with the JSON type must not fail
 * either; a body that is not an object reads as an empty one, so its refusal names the fields.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, {});
    void parseJson(request, text, (error: Error | null, value?: unknown) =>
      error
        ? done(new HttpError(400, 'The request body is not valid JSON.'))
        : done(null, isObject(value) ? value : {}),
    );
  });
}
