import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** Where log lines go; pino writes one JSON line per call. */
export interface LogDestination {
  write(line: string): void;
}

// A document address and a device ticket open what they name to whoever holds them, and the
// lists' queries carry what a user searched for: a logged address keeps only its route's start.
const CAPABILITY_PATH = /^(\/files)\/.*/;

/** The request's path without its query, and a document address without its parts. */
export function loggedUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const shown = path.replace(CAPABILITY_PATH, '$1/[redacted]');
  return queryAt === -1 ? shown : `${shown}?[redacted]`;
}

// Belt and braces: the request serializer below writes neither headers nor bodies, but an error
// or a handler's own log call may carry them.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.query',
  'req.body',
  'headers.authorization',
  'headers.cookie',
  'query',
  'body',
  '*.password',
  '*.token',
  '*.firebase',
  '*.ticket',
  '*.authorization',
];

/** Fastify's logger (pino) with every secret the backend handles kept out of its lines. */
export function backendLogger(
  level = 'info',
  stream?: LogDestination,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
