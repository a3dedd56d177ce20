import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import path from 'node:path';

import type { ErrorReply } from '../app/services/api/records';
import { AttemptThrottle } from './auth';
import type { Db } from './db';
import { createQueries, type Queries } from './queries';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { plotRoutes } from './routes/plots';
import { requestRoutes } from './routes/requests';
import { installSite } from './routes/site';
import { HttpError } from './validate';

export const API_PREFIX = '/api/v1';
export const DEFAULT_MEDIA_ROOT = path.join(__dirname, 'site', 'media');
/** Request bodies are a handful of short texts; anything near this is not a form. */
export const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  db: Db;
  /** The web app's build (dist/web), served at "/" when given. */
  webRoot?: string;
  /** The folder served at /media/: photos, post pictures, thumbnails, documents. */
  mediaRoot?: string;
  /**
   * Base of the full addresses in replies (post pictures, documents, bank logos),
   * ending in "/". Unset, each reply uses the address the request came to.
   */
  publicUrl?: string;
  /** The clock that decides which instalments are overdue. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  loginThrottle?: { perEmail?: number; perAddress?: number; windowMs?: number };
}

export interface ServerContext {
  q: Queries;
  now: () => Date;
  /** Full address of a file under the site, from its path relative to site_url. */
  siteAddress: (request: FastifyRequest, relative: string) => string;
  throttle: { email: AttemptThrottle; address: AttemptThrottle };
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function siteBaseFor(publicUrl: string | undefined) {
  const fixed = publicUrl ? (publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`) : undefined;
  return (request: FastifyRequest): string => {
    if (fixed) return fixed;
    // The Host header is the client's own word; anything that is not a plain host
    // and port is not put into an address.
    const host = HOST_HEADER.test(request.host) ? request.host : 'localhost';
    return `${request.protocol}://${host}/`;
  };
}

function clientMessage(error: { code?: string; message: string }): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'Malformed JSON body';
  if (error.code?.startsWith('FST_')) return error.message;
  return 'Bad request';
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Request lines are logged below by route pattern only: a raw address can carry
    // a membership card's sign-in code.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    // An address the router cannot decode gets the same JSON error as everything else.
    frameworkErrors: (error, _request, reply) => {
      const body: ErrorReply = { error: 'Malformed address' };
      (reply as unknown as FastifyReply)
        .code(400)
        .type('application/json; charset=utf-8')
        .send(body);
    },
  });

  const windowMs = options.loginThrottle?.windowMs ?? 60_000;
  const base = siteBaseFor(options.publicUrl);
  const ctx: ServerContext = {
    q: createQueries(options.db),
    now: options.now ?? (() => new Date()),
    siteAddress: (request, relative) => base(request) + relative,
    throttle: {
      email: new AttemptThrottle(options.loginThrottle?.perEmail ?? 5, windowMs),
      address: new AttemptThrottle(options.loginThrottle?.perAddress ?? 20, windowMs),
    },
  };

  app.decorateRequest('memberId', 0);
  // The API speaks JSON only; a text body is refused as such (415) rather than read.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    let status = 500;
    let message = 'Internal server error';
    if (error instanceof HttpError) {
      status = error.status;
      message = error.message;
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      status = error.statusCode;
      message = clientMessage(error);
    } else {
      request.log.error({ code: error.code, message: error.message }, 'request failed');
    }
    const body: ErrorReply = { error: message };
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(contentRoutes(ctx));
      await api.register(plotRoutes(ctx));
      await api.register(requestRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );
  installSite(app, {
    mediaRoot: options.mediaRoot ?? DEFAULT_MEDIA_ROOT,
    webRoot: options.webRoot,
  });

  return app;
}
