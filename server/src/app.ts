import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authenticate } from './auth/authenticate.ts';
import { DeviceTickets } from './auth/device-tickets.ts';
import { loadDevices } from './auth/devices.ts';
import { HashingLine } from './auth/hashing-line.ts';
import { SignInThrottle, type SignInLimit } from './auth/sign-in-throttle.ts';
import type { BackendContext } from './context.ts';
import { DocumentAddresses } from './documents/document-addresses.ts';
import { corsOptions } from './http/cors-origins.ts';
import { installErrorHandling } from './http/error-handling.ts';
import { faultInjectionAllowed, installFaultInjection } from './http/fault-injection.ts';
import { DEFAULT_TIME_LIMITS, timeLimitOptions, type TimeLimits } from './http/time-limits.ts';
import { DeviceStreams, type DeviceStreamLimits } from './device-streams.ts';
import { PushChannel } from './push-channel.ts';
import { chatRoutes } from './routes/chat-routes.ts';
import { deviceStreamRoutes, deviceTicketRoutes } from './routes/device-routes.ts';
import { documentRoutes } from './routes/document-routes.ts';
import { orderRoutes } from './routes/order-routes.ts';
import { testRoutes } from './routes/test-routes.ts';
import { usageRoutes } from './routes/usage-routes.ts';
import { signInRoutes, userRoutes } from './routes/user-routes.ts';
import { utilityRoutes } from './routes/utility-routes.ts';

// The largest body the app sends is a chat message of 2,000 characters: at most four bytes each
// in UTF-8, or six where JSON escapes them, and a little JSON around it.
export const BODY_LIMIT_BYTES = 16 * 1024;
const DEFAULT_TOKEN_LIFETIME_MS = 12 * 3_600_000;
export const DEFAULT_DOCUMENT_URL_LIFETIME_MS = 3_600_000;

export interface BackendOptions {
  /** An open database with the schema in place. */
  readonly db: DatabaseSync;
  /** Base of the absolute document URLs (no trailing slash); asked each time one is built. */
  readonly publicUrl: string | (() => string);
  /** Key that signs the document addresses, 32 bytes or more; random for each app when absent. */
  readonly documentSecret?: Buffer;
  /** How long a document address handed out stays valid; an hour by default. */
  readonly documentUrlLifetimeMs?: number;
  /** Exact CORS origins; by default any origin on 127.0.0.1 or localhost. */
  readonly corsOrigins?: readonly string[];
  readonly tokenLifetimeMs?: number;
  /** Limits and delays of failed sign-ins; DEFAULT_SIGN_IN_LIMIT by default. */
  readonly signInLimit?: SignInLimit;
  /** The line for password checks; one of DEFAULT_HASHING_LIMIT by default. */
  readonly hashingLine?: HashingLine;
  readonly timeLimits?: TimeLimits;
  /** Device streams per session and their maximum life; DEFAULT_DEVICE_STREAM_LIMITS by default. */
  readonly deviceStreams?: DeviceStreamLimits;
  readonly testHooks?: boolean;
  /** What POST /test/reset does; required for the test hooks to reset anything. */
  readonly reseed?: () => void;
  readonly now?: () => number;
  readonly push?: PushChannel;
  /** Fastify's logger settings (see backendLogger); silent by default. */
  readonly logger?: FastifyServerOptions['logger'];
}

export async function buildApp(options: BackendOptions): Promise<FastifyInstance> {
  const publicUrl = options.publicUrl;
  const now = options.now ?? Date.now;
  const context: BackendContext = {
    db: options.db,
    now,
    push: options.push ?? new PushChannel(),
    streams: new DeviceStreams(options.deviceStreams),
    documents: new DocumentAddresses({
      secret: options.documentSecret ?? randomBytes(32),
      lifetimeMs: options.documentUrlLifetimeMs ?? DEFAULT_DOCUMENT_URL_LIFETIME_MS,
      publicUrl: typeof publicUrl === 'string' ? () => publicUrl : publicUrl,
      now,
    }),
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
  };
  loadDevices(context);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    ...timeLimitOptions(options.timeLimits ?? DEFAULT_TIME_LIMITS),
    // Query values stay texts and bodies keep their JSON types; the schemas say which they expect.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.decorateRequest('viewer', null);
  installErrorHandling(app);
  await app.register(cors, corsOptions(options.corsOrigins));
  documentRoutes(app, context);
  // Before the routes, so that a faulted call never reaches authentication or its handler.
  if (faultInjectionAllowed(options.testHooks === true)) {
    installFaultInjection(app, { prefix: '/api/' });
  }

  const tickets = new DeviceTickets();
  await app.register(
    async (api) => {
      signInRoutes(
        api,
        context,
        new SignInThrottle(options.signInLimit),
        options.hashingLine ?? new HashingLine(),
      );
      deviceStreamRoutes(api, context, tickets);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', authenticate(context));
        deviceTicketRoutes(signedIn, context, tickets);
        userRoutes(signedIn, context);
        orderRoutes(signedIn, context);
        utilityRoutes(signedIn, context);
        chatRoutes(signedIn, context);
        usageRoutes(signedIn, context);
      });
    },
    { prefix: '/api' },
  );
  testRoutes(app, context, {
    enabled: options.testHooks === true,
    reseed: options.reseed ?? (() => {}),
  });
  app.addHook('preClose', async () => context.streams.endAll());
  return app;
}
