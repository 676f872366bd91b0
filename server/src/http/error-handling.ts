/*
 * Gives errors raised while handling a request, and requests for unknown routes, an answer in
 * envelope form. The error handler tries its cases from the most specific to the most general, and
 * the first match answers. Only errors that no case recognises are logged here, and their details
 * stay out of the answer.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import { validationMessage } from './validation-message.ts';

// Failures of the HTTP exchange itself keep their 4xx status; everything else is answered as an
// envelope with HTTP 200, which the app shows to the user.
const TRANSPORT_FAILURES: Readonly<Record<string, { status: number; message: string }>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The request body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'The request body is empty; send JSON.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'Send the request body as JSON.' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: 'The request body is incomplete.' },
};

function isSyntaxError(error: FastifyError): boolean {
  return error instanceof SyntaxError || error.name === 'SyntaxError';
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come first: Fastify gives validation errors status 400, so the general 4xx case below
    // would otherwise answer them without saying which input was wrong.
    if (error.validation) {
      return reply
        .status(200)
        .send(refuse(validationMessage(error.validation, error.validationContext ?? 'request')));
    }
    const known = error.code ? TRANSPORT_FAILURES[error.code] : undefined;
    if (known) return reply.status(known.status).send(refuse(known.message));
    // A syntax error without a status counts as 400; one marked 500 or above falls through to the
    // log.
    if (isSyntaxError(error) && (error.statusCode ?? 400) < 500) {
      return reply.status(400).send(refuse('The request body is not valid JSON.'));
    }
    // Keeps the status but not the error's own message.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(refuse('The request could not be read.'));
    }
    // The route's pattern, not the address: addresses may carry capabilities and searches.
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return reply.status(200).send(refuse('The server could not complete the request.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send(refuse(`There is no endpoint ${request.method} ${request.url.split('?')[0]}.`)),
  );
}
