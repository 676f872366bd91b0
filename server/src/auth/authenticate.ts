import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { sessionExpired } from '../envelope.ts';
import { findViewer, tokenFromAuthorization, type Viewer } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
  }
  interface FastifyContextConfig {
    /** Also accept a session signed out at most this long ago. */
    signedOutGraceMs?: number;
  }
}

/** The signed-in user of a request that passed `authenticate`. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw new Error('the route is not behind authenticate');
  return request.viewer;
}

/**
 * An onRequest hook: lets the request through with its viewer set, or answers at once with the
 * session-expired envelope, before the body is even read.
 */
export function authenticate(context: BackendContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenFromAuthorization(request.headers.authorization);
    const viewer =
      token === undefined
        ? undefined
        : findViewer(context.db, token, {
            now: context.now(),
            signedOutGraceMs: request.routeOptions.config.signedOutGraceMs,
          });
    if (!viewer) return reply.status(200).send(sessionExpired());
    request.viewer = viewer;
    return undefined;
  };
}
