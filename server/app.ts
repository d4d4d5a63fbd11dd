import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { OperatorContext } from './context';
import { registerCors } from './lib/cors';
import {
  canonicalUrl,
  type HostOptions,
  HostPolicy,
  hostPolicyFromEnv,
  registerRequestGuards,
} from './lib/guard';
import { ApiError, pathOf } from './lib/http';
import { registerSecurityHeaders } from './lib/securityHeaders';
import { registerControls } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerEventRoutes } from './routes/events';
import { registerMasterdataRoutes } from './routes/masterdata';
import { registerMediaRoutes } from './routes/media';
import { registerNewsfeedRoutes } from './routes/newsfeed';
import { registerPageFontRoutes } from './routes/pageFonts';
import { registerPartnerRoutes } from './routes/partner';
import { registerPostRoutes } from './routes/posts';
import { registerQuestRoutes } from './routes/quests';
import { registerSpa } from './routes/spa';
import { registerStorageRoutes } from './routes/storage';
import { registerSurveyRoutes } from './routes/survey';
import { registerSurveyMapRoutes } from './routes/surveyMap';
import { registerUserRoutes } from './routes/users';
import { registerWebRoutes } from './routes/web';
import { registerRouteSchemas } from './schemas';

export interface ServerOptions {
  /** The built web app; defaults to dist/ at the repository root. */
  distDir?: string;
  /** Signing secret; defaults to OPERATOR_SECRET, else a random one for this process. */
  secret?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  /** The server's clock in milliseconds, for tests. */
  clock?: () => number;
  /** Seed folder; defaults to server/fixtures. */
  fixturesDir?: string;
  /** Accepted host names, public origin and app origins; defaults to OPERATOR_HOSTS, OPERATOR_PUBLIC_ORIGIN, OPERATOR_APP_ORIGINS. */
  hosts?: HostOptions;
  /** The most connections open at once (later ones are closed at once). */
  maxConnections?: number;
  /** Filled with "METHOD /path" of every route as it is added (for the tests that walk them all). */
  routes?: string[];
}

/** Time a client has to send its whole request (headers and body). */
export const REQUEST_TIMEOUT_MS = 60_000;
/** Time a client has to send its headers. */
export const HEADERS_TIMEOUT_MS = 15_000;
/** A connection with no traffic at all is closed after this (longer than the latency a fault may add). */
export const CONNECTION_TIMEOUT_MS = 150_000;
/** An idle kept-alive connection is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const DEFAULT_MAX_CONNECTIONS = 2000;

/** JSON bodies of the API and the test controls are small; nothing larger is read at all. */
export const JSON_BODY_LIMIT = 16 * 1024;
/** Photos sent to presigned storage addresses. */
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;
/** The news feed's read marks carry the whole notice list. */
const NEWSFEED_BODY_LIMIT = 1024 * 1024;

function bodyLimitFor(url: string): number | undefined {
  if (url.startsWith('/storage/')) return UPLOAD_BODY_LIMIT;
  if (url === '/newsfeed') return NEWSFEED_BODY_LIMIT;
  return undefined;
}

export const DEFAULT_DIST_DIR = path.resolve(__dirname, '..', 'dist');

declare module 'fastify' {
  interface FastifyInstance {
    operator: OperatorContext;
    hostPolicy: HostPolicy;
  }
}

// Request lines are never logged (addresses may carry signed CDN values); error logs carry the path
// only, and never the Authorization or Cookie headers.
const loggerOptions = {
  level: 'warn',
  redact: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'],
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
  },
};

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger
      ? { ...loggerOptions, ...(options.logStream && { stream: options.logStream }) }
      : false,
    disableRequestLogging: true,
    bodyLimit: JSON_BODY_LIMIT,
    // One spelling of the request line for the router and every guard.
    rewriteUrl: (raw) => canonicalUrl(raw),
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // Types are never coerced: a number sent as text is refused, not read as a number.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  });
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const hostPolicy = new HostPolicy(options.hosts ?? hostPolicyFromEnv());
  app.decorate('hostPolicy', hostPolicy);
  registerRouteSchemas(app, options.routes);
  app.addHook('onRoute', (route) => {
    const limit = bodyLimitFor(route.url);
    if (limit !== undefined && route.bodyLimit === undefined) route.bodyLimit = limit;
  });
  const ctx = new OperatorContext(options);
  app.decorate('operator', ctx);

  // JSON bodies, where an empty body counts as none.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode ?? 500;
    if ('validation' in error && error.validation) {
      const field = String(error.validation[0]?.instancePath ?? '')
        .replace(/^\//, '')
        .replace(/\//g, '.');
      return reply.code(400).send({
        title: '入力エラー',
        message: '入力内容が正しくありません。',
        errors: {
          [field || String(error.validationContext ?? 'body')]: error.validation[0]?.message ?? 'invalid',
        },
      });
    }
    if (status === 413) {
      return reply.code(413).send({ title: 'エラー', message: '送信された内容が大きすぎます。' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ title: 'エラー', message: error.message });
    }
    request.log.error({ err: error, req: request.raw }, 'request failed');
    return reply.code(500).send({ title: 'エラー', message: 'サーバーでエラーが発生しました。' });
  });

  registerRequestGuards(app, hostPolicy);
  registerSecurityHeaders(app);
  registerCors(app, hostPolicy);
  registerControls(app, ctx);
  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerMasterdataRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerNewsfeedRoutes(app, ctx);
  registerWebRoutes(app, ctx);
  registerPageFontRoutes(app);
  registerPartnerRoutes(app, ctx);
  registerSurveyMapRoutes(app, ctx);
  registerQuestRoutes(app, ctx);
  registerPostRoutes(app, ctx);
  registerSurveyRoutes(app, ctx);
  registerStorageRoutes(app, ctx);
  app.register(async (scope) => registerSpa(scope, options.distDir ?? DEFAULT_DIST_DIR));

  return app;
}
