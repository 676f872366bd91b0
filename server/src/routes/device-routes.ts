import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';

const HEARTBEAT_MS = 25_000;

/**
 * "device/events": a Server-Sent Events stream of the push messages for one device token, which
 * is what a simulated phone listens to in place of a push service. Each event's data is one push
 * data object as JSON. Gives back a function that ends every open stream.
 */
export function deviceRoutes(app: FastifyInstance, context: BackendContext): () => void {
  const open = new Set<ServerResponse>();

  app.get<{ Querystring: { token: string } }>(
    '/device/events',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    (request, reply) => {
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
      const unsubscribe = context.push.subscribe(request.query.token, (data) => {
        stream.write(`data: ${JSON.stringify(data)}\n\n`);
      });
      const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
      heartbeat.unref();
      open.add(stream);
      stream.on('close', () => {
        clearInterval(heartbeat);
        unsubscribe();
        open.delete(stream);
      });
    },
  );

  return () => {
    for (const stream of open) stream.end();
  };
}
