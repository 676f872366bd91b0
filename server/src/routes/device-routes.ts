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
// setTimeout's longest wait; a longer session is checked again at each heartbeat anyway.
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
          properties: { ticket: { type: 'string', maxLength: 100 } },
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
      openStream(context, stream, viewer.sessionId, viewer.id, device, viewer.expiresAt);
      return reply;
    },
  );
}

function openStream(
  context: BackendContext,
  stream: ServerResponse,
  sessionId: number,
  userId: number,
  device: string,
  expiresAt: number,
): void {
  // Sessions end by sign-out, expiry or a new device token; each write checks that this one
  // still stands, so that nothing reaches a stream whose session has ended some other way.
  const stillLive = () =>
    findSessionViewer(context.db, sessionId, context.now())?.deviceToken === device;
  const end = () => stream.end();
  const unsubscribe = context.push.subscribe(device, userId, (data) => {
    if (stillLive()) stream.write(`data: ${JSON.stringify(data)}\n\n`);
    else end();
  });
  const heartbeat = setInterval(() => {
    if (stillLive()) stream.write(': keep-alive\n\n');
    else end();
  }, HEARTBEAT_MS);
  heartbeat.unref();
  const expiry = setTimeout(end, Math.min(expiresAt - context.now(), LONGEST_TIMER_MS));
  expiry.unref();
  const forget = context.streams.add(sessionId, end);
  stream.on('close', () => {
    clearInterval(heartbeat);
    clearTimeout(expiry);
    unsubscribe();
    forget();
  });
}
