/*
 * Runs a small Fastify server that answers the app's update check with whatever answer is
 * currently set. That answer is one variable shared by the route handlers of a built service: the
 * check reads it, and the two test routes replace or restore it when test hooks are on. Request
 * bodies pass schema validation before a handler runs, and failures go through one error handler
 * that gives them the same error shape.
 */
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { corsOptions } from './http/cors-origins.ts';
import { faultInjectionAllowed, installFaultInjection } from './http/fault-injection.ts';
import { DEFAULT_TIME_LIMITS, timeLimitOptions } from './http/time-limits.ts';
import { typedRoutes } from './http/typed-routes.ts';

/**
 * Both the answer a new service starts with and the one that deleting the test answer brings back.
 */
export const DEFAULT_UPDATE_ANSWER = {
  ResultObject: [
    {
      FORCE_UPDATE: false,
      VERSION_CODE: 105,
      DOWNLOADLINK: 'https://downloads.velmora.example/velmora.apk',
    },
  ],
} as const;

const SERVER_ERROR = { ERROR_CODE: 2, ERROR_MSG: 'Unexpected server error occurred' } as const;

export interface UpdateServiceOptions {
  readonly corsOrigins?: readonly string[];
  readonly testHooks?: boolean;
  /** Fastify's logger settings (see backendLogger); silent by default. */
  readonly logger?: FastifyServerOptions['logger'];
}

/** What the service answers at the moment: a JSON body with 200, or a bare failure status. */
type Answer =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'status'; readonly status: number };

/** The update service: tells the app whether it must be updated before it may be used. */
export async function buildUpdateService(
  options: UpdateServiceOptions = {},
): Promise<FastifyInstance> {
  // Fastify's validator converts types by default, so a number sent as `PACKAGE_NAME` would pass
  // as text; with `coerceTypes` off it is refused. Bodies over 16 KiB are turned down before
  // validation.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 16 * 1024,
    ...timeLimitOptions(DEFAULT_TIME_LIMITS),
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  await app.register(cors, corsOptions(options.corsOrigins));
  const api = typedRoutes(app);
  // Lives in the memory of this one instance: two services built in the same process do not
  // influence each other, and a rebuilt service starts from the default again.
  let answer: Answer = { kind: 'json', body: DEFAULT_UPDATE_ANSWER };
  if (faultInjectionAllowed(options.testHooks === true)) {
    installFaultInjection(app, { prefix: '/api/', serverError: SERVER_ERROR });
  }

  // Validation errors become 400, other errors keep their own 4xx status, and the rest become 500.
  // An error carrying a status below 400 also ends as 500, so a failure cannot go out looking like
  // a success. Details of a 500 go to the log, while the client gets the fixed text.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500 || status < 400) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
      return reply.status(500).send(SERVER_ERROR);
    }
    // The route is told apart by its URL because both kinds of validation failure arrive here, and
    // each needs a hint about its own body.
    const message = !error.validation
      ? 'The request could not be read; send a JSON body.'
      : request.url.startsWith('/test/')
        ? 'Send {"answer": <the JSON to answer with>} or {"status": <400 to 599>}.'
        : 'PACKAGE_NAME and AppType ("ANDROID" or "IOS") are required.';
    return reply.status(status).send({ ERROR_CODE: 1, ERROR_MSG: message });
  });

  app.post(
    '/api/ForceUpdate/GetAppDetails',
    {
      schema: {
        body: {
          type: 'object',
          required: ['PACKAGE_NAME', 'AppType'],
          properties: {
            PACKAGE_NAME: { type: 'string', minLength: 1, maxLength: 200 },
            AppType: { type: 'string', enum: ['ANDROID', 'IOS'] },
          },
        },
      },
    },
    async (_request, reply) =>
      answer.kind === 'json'
        ? reply.send(answer.body)
        : reply.status(answer.status).send(SERVER_ERROR),
  );

  const hooksOff = {
    ERROR_CODE: 1,
    ERROR_MSG: 'Test hooks are off; start with VELMORA_TEST_HOOKS=1.',
  };

  // An `answer` may be any JSON value, hence its empty schema. If a body carries both fields,
  // `status` wins.
  api.put(
    '/test/answer',
    {
      schema: {
        body: {
          type: 'object',
          properties: { answer: {}, status: { type: 'integer', minimum: 400, maximum: 599 } },
          // Either a JSON answer or a failure status.
          minProperties: 1,
        },
      },
    },
    async (request, reply) => {
      // The check sits in the handler, which runs after validation, so a malformed body gets a 400
      // even while the hooks are off.
      if (!options.testHooks) return reply.status(403).send(hooksOff);
      const body = request.body;
      answer =
        body.status !== undefined
          ? { kind: 'status', status: body.status }
          : { kind: 'json', body: body.answer ?? null };
      return reply.status(204).send();
    },
  );

  app.delete('/test/answer', async (_request, reply) => {
    if (!options.testHooks) return reply.status(403).send(hooksOff);
    answer = { kind: 'json', body: DEFAULT_UPDATE_ANSWER };
    return reply.status(204).send();
  });

  // The service is not listening yet; the caller has to start it, or inject requests, and close it
  // afterwards.
  return app;
}
