import type { FastifyRequest, FastifyServerOptions } from 'fastify';

type LoggerOption = FastifyServerOptions['logger'];

const REDACTED = '[redacted]';

/**
 * What a log line may say, at every level, trace and debug included: of a request its
 * method and route, never its address (a sign-in code can be in it), its headers (the
 * token) or its body (passwords, CNICs, phone numbers); of an error its kind and
 * message, never the bytes a client sent (Node's parse errors carry them as
 * `rawPacket`, the sign-in's password among them).
 */
export function safeLogger(logger: LoggerOption): LoggerOption {
  if (!logger) return false;
  return {
    ...(logger === true ? {} : logger),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        route: request.routeOptions?.url ?? '(no route)',
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: (error: Error & { code?: unknown }) => ({
        type: error.name,
        code: error.code,
        message: error.message,
        stack: error.stack ?? '',
      }),
    },
    redact: {
      paths: ['headers', 'body', 'payload', 'rawPacket', '*.headers', '*.body', '*.rawPacket'],
      censor: REDACTED,
    },
  };
}
