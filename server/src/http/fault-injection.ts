import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { typedRoutes } from './typed-routes.ts';

/**
 * What a faulted call gets instead of its real answer:
 * - status500: HTTP 500 with an error envelope
 * - notJson: HTTP 200 with an HTML body
 * - refused: HTTP 200 with an envelope saying `success` false
 * - wrongShape: HTTP 200, `success` true, with a text where the real payload is a list or record
 * - drop: the connection is destroyed without an answer
 * - hang: no answer at all until the client gives up or the server closes
 */
export const FAULT_KINDS = [
  'status500',
  'notJson',
  'refused',
  'wrongShape',
  'drop',
  'hang',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const INJECTED_REFUSAL = 'Injected refusal';
export const INJECTED_WRONG_SHAPE = 'Injected payload of the wrong type';

interface Fault {
  readonly kind: FaultKind;
  /** Faulted calls still to come; undefined: until cleared. */
  remaining: number | undefined;
}

export interface FaultInjectionOptions {
  /** Prefix of the faulted calls' URLs; a fault's path is given without it. */
  readonly prefix: string;
  /** The envelope a `status500` fault sends; a service without envelopes gives its own body. */
  readonly serverError?: unknown;
}

// Written out here, so the faulted route's response schema neither reshapes nor refuses it.
function sendAsItStands(reply: FastifyReply, body: object) {
  return reply.status(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** May a fault switch be installed in this process? Never in production, whatever else is set. */
export function faultInjectionAllowed(
  testHooks: boolean,
  env: Readonly<Record<string, string | undefined>> = process.env,
): boolean {
  return testHooks && env['NODE_ENV'] !== 'production';
}

/**
 * A test-only switch that makes named calls fail in the ways a real network and server do:
 * `PUT /test/faults` with `{ path, fault, times? }` arms one path (replacing an earlier fault for
 * it); `DELETE /test/faults` disarms all. Install it only when `faultInjectionAllowed` says so.
 */
export function installFaultInjection(app: FastifyInstance, options: FaultInjectionOptions): void {
  const api = typedRoutes(app);
  const faults = new Map<string, Fault>();
  const hanging = new Set<Socket>();
  const serverError = options.serverError ?? {
    success: false,
    message: 'Injected server error',
    payload: null,
  };

  app.addHook('onRequest', async (request, reply) => {
    // Preflights stay intact, so the browser does send the faulted call itself.
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(options.prefix)) return;
    const fault = faults.get(path.slice(options.prefix.length));
    if (!fault) return;
    if (fault.remaining !== undefined && --fault.remaining <= 0) {
      faults.delete(path.slice(options.prefix.length));
    }
    return answerWithFault(fault.kind, request, reply);
  });

  async function answerWithFault(kind: FaultKind, request: FastifyRequest, reply: FastifyReply) {
    switch (kind) {
      case 'status500':
        return reply.status(500).send(serverError);
      case 'notJson':
        return reply
          .status(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Bad gateway</body></html>');
      case 'refused':
        return sendAsItStands(reply, { success: false, message: INJECTED_REFUSAL, payload: null });
      case 'wrongShape':
        return sendAsItStands(reply, { success: true, message: '', payload: INJECTED_WRONG_SHAPE });
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
        return reply;
      }
    }
  }

  api.put(
    '/test/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'fault'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[^/?#][^?#]*$' },
            fault: { type: 'string', enum: [...FAULT_KINDS] },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { path, fault, times } = request.body;
      faults.set(path, { kind: fault, remaining: times });
      return reply.status(204).send();
    },
  );

  app.delete('/test/faults', async (_request, reply) => {
    faults.clear();
    return reply.status(204).send();
  });

  // A hanging call keeps its connection busy, which would hold up closing the server for ever.
  app.addHook('preClose', async () => {
    faults.clear();
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  });
}
