import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import { DeviceTickets } from '../auth/device-tickets.ts';
import { findSessionViewer } from '../auth/sessions.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import { deviceTicketAnswer } from '../http/answer-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';

const HEARTBEAT_MS = 15_000;
// setTimeout's longest wait; a longer one would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export const NO_PUSH_DEVICE = 'This sign-in has no device registered for push messages.';
export const STREAM_REFUSED = 'The device stream needs a fresh ticket from device/ticket.';

/** "device/ticket": a one-time ticket that opens the device stream of the caller's session. */
export function deviceTicketRoutes(
  app: FastifyInstance,
  context: BackendContext,
  tickets: DeviceTickets,
): void {
  typedRoutes(app).post(
    '/device/ticket',
    { schema: { body: { type: 'object' }, response: deviceTicketAnswer } },
    async (request) => {
      const viewer = viewerOf(request);
      if (viewer.deviceToken === null) return refuse(NO_PUSH_DEVICE);
      return succeed({ ticket: tickets.issue(viewer.sessionId, context.now()) });
    },
  );
}

/**
 * "device/events": a Server-Sent Events stream of the push messages for the device of the
 * session that a ticket was issued for, which is what a simulated phone listens to in place of a
 * push service. Each event's data is one push data object as JSON. The stream carries only what
 * is sent to that device while it belongs to the session's user, and ends with the session.
 */
export function deviceStreamRoutes(
  app: FastifyInstance,
  context: BackendContext,
  tickets: DeviceTickets,
): void {
  const api = typedRoutes(app);
  api.get(
    '/device/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ticket: { type: 'string', maxLength: 100 },
            // The id of the last message the device has, when it reconnects.
            lastEventId: { type: 'string', pattern: '^[0-9a-f]{8}-[0-9]{1,15}$' },
          },
        },
      },
    },
    (request, reply) => {
      const sessionId = tickets.take(request.query.ticket, context.now());
      const viewer =
        sessionId === undefined
          ? undefined
          : findSessionViewer(context.db, sessionId, context.now());
      const device = viewer?.deviceToken;
      if (!viewer || !device) return reply.status(403).send(refuse(STREAM_REFUSED));

      // The stream outlives the handler, so the response is taken over from Fastify; the headers
      // it has set so far (CORS) are carried over.
      reply.hijack();
      const stream = reply.raw;
      const carried = Object.entries(reply.getHeaders()).filter(
        (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
      );
      stream.writeHead(200, {
        ...Object.fromEntries(carried),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      stream.write('retry: 3000\n\n');
      openStream(context, stream, {
        sessionId: viewer.sessionId,
        userId: viewer.id,
        device,
        expiresAt: viewer.expiresAt,
        lastEventId: request.query.lastEventId,
      });
      return reply;
    },
  );
}

interface StreamOf {
  readonly sessionId: number;
  readonly userId: number;
  readonly device: string;
  readonly expiresAt: number;
  readonly lastEventId: string | undefined;
}

function openStream(context: BackendContext, stream: ServerResponse, of: StreamOf): void {
  const { sessionId, userId, device } = of;
  // Sessions end by sign-out, expiry or a new device token; each write checks that this one
  // still stands, so that nothing reaches a stream whose session has ended some other way.
  const stillLive = () =>
    findSessionViewer(context.db, sessionId, context.now())?.deviceToken === device;
  const end = () => stream.end();
  const renew = () => {
    stream.write('event: renew\ndata: reconnect with a new ticket\n\n');
    end();
  };
  const unsubscribe = context.push.subscribe(
    device,
    userId,
    (data, id) => {
      if (stillLive()) stream.write(`id: ${id}\ndata: ${JSON.stringify(data)}\n\n`);
      else end();
    },
    of.lastEventId,
  );
  const heartbeat = setInterval(() => {
    if (stillLive()) stream.write(': keep-alive\n\n');
    else end();
  }, HEARTBEAT_MS);
  heartbeat.unref();
  // At the session's expiry the stream just ends; before that, at its maximum life, the device
  // is sent off for a new ticket, which a session that has ended some other way cannot get.
  const sessionLeftMs = of.expiresAt - context.now();
  const maxLifeMs = context.streams.limits.maxLifeMs;
  const lifeEnd = setTimeout(
    sessionLeftMs <= maxLifeMs ? end : renew,
    Math.min(sessionLeftMs, maxLifeMs, LONGEST_TIMER_MS),
  );
  lifeEnd.unref();
  const forget = context.streams.add(sessionId, { end, renew });
  stream.on('close', () => {
    clearInterval(heartbeat);
    clearTimeout(lifeEnd);
    unsubscribe();
    forget();
  });
}
