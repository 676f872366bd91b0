import type { FastifyInstance, FastifyReply } from 'fastify';
import { loadDevices } from '../auth/devices.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import { typedRoutes } from '../http/typed-routes.ts';

export interface TestHookOptions {
  readonly enabled: boolean;
  /** Puts the database back to its freshly seeded state. */
  readonly reseed: () => void;
}

function refuseHooksOff(reply: FastifyReply) {
  return reply
    .status(403)
    .send(refuse('Test hooks are off; start the backend with VELMORA_TEST_HOOKS=1.'));
}

/** Calls for end-to-end tests only, at the root path; refused unless enabled. */
export function testRoutes(
  app: FastifyInstance,
  context: BackendContext,
  options: TestHookOptions,
): void {
  const api = typedRoutes(app);
  app.post('/test/reset', async (_request, reply) => {
    if (!options.enabled) return refuseHooksOff(reply);
    options.reseed();
    context.streams.endAll();
    loadDevices(context);
    return succeed(null, 'The data is back to the seed.');
  });

  // Lets a test see the app's reaction to a sign-in that is no longer valid.
  app.post('/test/sessions/expire', async (_request, reply) => {
    if (!options.enabled) return refuseHooksOff(reply);
    const now = context.now();
    context.db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now, now);
    context.streams.endAll();
    return succeed(null, 'Every session has expired.');
  });

  // Lets a test see a device reconnect, as it does at the end of each stream's maximum life.
  app.post('/test/device-streams/renew', async (_request, reply) => {
    if (!options.enabled) return refuseHooksOff(reply);
    context.streams.renewAll();
    return succeed(null, 'Every device stream has asked its device to reconnect.');
  });

  // Sends any push message to a user's devices, e.g. news about a model that is not a chat.
  api.post(
    '/test/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'data'],
          properties: {
            userId: { type: 'string', maxLength: 200 },
            data: { type: 'object', additionalProperties: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      if (!options.enabled) return refuseHooksOff(reply);
      const user = context.db
        .prepare('SELECT id FROM users WHERE login = ?')
        .get(request.body.userId) as { id: number } | undefined;
      if (!user) return refuse('No such user.');
      return succeed({ deliveries: context.push.sendToDevices([user.id], request.body.data) });
    },
  );
}
