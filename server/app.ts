import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import type { Redis } from 'ioredis';

import type { ErrorReply } from '../app/services/api/records';
import { siteBaseFor } from './address';
import { limitConnections, proxiesOf } from './connections';
import { type Database, isDatabaseUnavailable } from './db';
import { API_COMPRESSION, installHeaders, securityHeadersFor } from './headers';
import { databaseStore, redisSignInLedger, type SignInLedger, signInLedger } from './limits';
import { safeLogger } from './logging';
import { createQueries, type Queries } from './queries';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { plotRoutes } from './routes/plots';
import { requestRoutes } from './routes/requests';
import { installSite, pageHashesOf } from './routes/site';
import { HttpError, utf8Text } from './validate';

export const API_PREFIX = '/api/v1';
export const DEFAULT_MEDIA_ROOT = path.join(__dirname, 'site', 'media');
/** Request bodies are a handful of short texts; anything near this is not a form. */
export const BODY_LIMIT = 16 * 1024;

/** What the server lets one address, one member and one connection do. */
export interface Limits {
  /** Days an access token lives after its sign-in. */
  tokenTtlDays: number;
  /** Live tokens a member holds at once; a new sign-in ends the oldest beyond this. */
  tokensPerMember: number;
  /** Failed password sign-ins for one e-mail from one address within the window. */
  loginFailuresPerEmail: number;
  /** Failed password sign-ins from one address, whatever the e-mail, within the window. */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Failed password sign-ins for one e-mail from all addresses it has not signed in from. */
  loginFailuresPerAccount: number;
  accountWindowMs: number;
  /** Sign-in code exchanges from one address within the window. */
  codeSignInsPerAddress: number;
  codeWindowMs: number;
  /** Transfer, possession and booking requests of one member within the window. */
  writesPerMember: number;
  writeWindowMs: number;
  /** Bookings a member may hold. */
  bookingsPerMember: number;
  /** Time for a whole request to arrive, and for its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleTimeoutMs: number;
  /** How often the request and header timeouts are checked. */
  timeoutCheckMs: number;
  /** Connections open at once, in all and from one address. */
  maxConnections: number;
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  tokenTtlDays: 30,
  tokensPerMember: 10,
  loginFailuresPerEmail: 5,
  loginFailuresPerAddress: 20,
  loginWindowMs: 60_000,
  loginFailuresPerAccount: 300,
  accountWindowMs: 3_600_000,
  codeSignInsPerAddress: 20,
  codeWindowMs: 10_000,
  writesPerMember: 20,
  writeWindowMs: 60_000,
  bookingsPerMember: 20,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 20_000,
  timeoutCheckMs: 2_000,
  maxConnections: 1000,
  connectionsPerAddress: 50,
};

export interface ServerOptions {
  db: Database;
  /** The web app's build (dist/web), served at "/" when given. */
  webRoot?: string;
  /** The folder served at /media/: photos, post pictures, thumbnails, documents. */
  mediaRoot?: string;
  /**
   * Base of the full addresses in replies (post pictures, documents, bank logos),
   * ending in "/". Unset, each reply uses the address the server took the connection on.
   */
  publicUrl?: string;
  /** The clock that decides which instalments are overdue. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  limits?: Partial<Limits>;
  /**
   * The proxies whose X-Forwarded-For gives the client's address: how many stand in
   * front of the server, or their addresses. Unset, the address is the connection's.
   */
  trustProxy?: number | string[];
  /** Where the limits count, when not in the database: an ioredis client (REDIS_URL). */
  redis?: Redis;
}

export interface ServerContext {
  q: Queries;
  now: () => Date;
  /** Full address of a file under the site, from its path relative to site_url. */
  siteAddress: (request: FastifyRequest, relative: string) => string;
  limits: Limits;
  signIns: SignInLedger;
}

/** Node's parse errors by code, answered as Node would but in this server's words. */
const UNREADABLE: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timed out'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Request too large'],
};

/** A reply written straight to the socket, for a request the HTTP server could not read. */
function rawReply(status: number, headers: Record<string, string>, message: string): string {
  const body = JSON.stringify({ error: message } satisfies ErrorReply);
  const lines = Object.entries({
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

function clientMessage(error: { code?: string; message: string }): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return 'Malformed JSON body';
  if (error.code?.startsWith('FST_')) return error.message;
  return 'Bad request';
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const { trustProxy } = options;
  const silentTimers = new WeakMap<Socket, NodeJS.Timeout>();
  const replies = new WeakMap<Socket, ServerResponse>();
  const base = siteBaseFor(options.publicUrl);
  const headerOptions = { siteBase: base, pageHashes: pageHashesOf(options.webRoot) };
  const securityHeaders = securityHeadersFor(headerOptions);
  const app = Fastify({
    logger: safeLogger(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy:
      typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : (trustProxy ?? false),
    // A client that sends slowly, or holds a connection without sending, is cut off
    // rather than holding a descriptor for ever.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
    // Request lines are logged below by route pattern only: a raw address can carry
    // a membership card's sign-in code.
    logController: new LogController({ disableRequestLogging: true }),
    // A request read while the server stops is answered as any other, with
    // "Connection: close": it has arrived, and its client cannot send it elsewhere
    // without knowing whether it was carried out.
    return503OnClosing: false,
    // An address the router cannot decode gets the same JSON error as everything else,
    // and the same headers, though no hook has run for it.
    frameworkErrors: (_error, request, reply) => {
      const body: ErrorReply = { error: 'Malformed address' };
      (reply as unknown as FastifyReply)
        .code(400)
        .headers(securityHeaders({ socket: request.raw.socket, url: request.raw.url }))
        .type('application/json; charset=utf-8')
        .send(body);
    },
    // A request the HTTP server cannot read (a malformed line, headers too large, too
    // slow to arrive) is answered here, with the headers of every reply. The error is
    // logged by its code alone: it carries the bytes that were sent.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      app.log.debug({ code: error.code }, 'unreadable request');
      const [status, message] = UNREADABLE[error.code ?? ''] ?? [400, 'Malformed request'];
      // Nothing is written into the middle of a reply already going out.
      const going = replies.get(socket);
      if (!socket.writable || (going?.headersSent && !going.writableFinished))
        return void socket.destroy();
      socket.end(rawReply(status, securityHeaders({ socket }), message), () => socket.destroy());
    },
  });

  limitConnections(app.server, {
    total: limits.maxConnections,
    perAddress: limits.connectionsPerAddress,
    fromProxy: proxiesOf(trustProxy),
  });
  // Node times the headers from their first byte: a connection that sends none is
  // cut here, once it has had the header time without making a request.
  app.server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    // Its address is read while it is open: a reply may be made after the client has gone.
    base({ socket });
    const silent = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    socket.once('close', () => clearTimeout(silent));
    silentTimers.set(socket, silent);
  });
  app.server.on('request', (request: IncomingMessage, reply: ServerResponse) => {
    clearTimeout(silentTimers.get(request.socket));
    replies.set(request.socket, reply);
  });
  // Node answers an Expect header it does not know with a 417 of its own.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ error: 'Unsupported Expect header' } satisfies ErrorReply);
    response.writeHead(417, {
      ...securityHeaders({ socket: request.socket, url: request.url }),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });

  const ctx: ServerContext = {
    q: createQueries(options.db),
    now: options.now ?? (() => new Date()),
    siteAddress: (request, relative) => base(request.raw) + relative,
    limits,
    signIns: options.redis ? redisSignInLedger(options.redis) : signInLedger(options.db),
  };

  // Limits are set where they apply (sign-ins, writes); none is global.
  app.register(rateLimit, {
    global: false,
    ...(options.redis
      ? { redis: options.redis, nameSpace: 'korvale:{rate-limit}:' }
      : { store: databaseStore(options.db) }),
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`),
  });

  app.decorateRequest('memberId', 0);
  // The API speaks JSON only; a text body is refused as such (415) rather than read.
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8Text(body as Buffer);
    } catch (error) {
      return done(error as HttpError, undefined);
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    let status = 500;
    let message = 'Internal server error';
    if (error instanceof HttpError) {
      status = error.status;
      message = error.message;
    } else if (isDatabaseUnavailable(error)) {
      // Said once by the database's own line when it goes away; each request shows 503.
      status = 503;
      message = 'The service is unavailable; try again shortly';
      reply.header('retry-after', '1');
      request.log.warn({ code: error.code }, 'database unavailable');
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

  installHeaders(app, headerOptions);

  app.register(
    async (api) => {
      await api.register(compress, API_COMPRESSION);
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
