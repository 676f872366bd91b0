/*
 * Holds the announced demo sign-ins to those the backend seeds, by giving both readers the same
 * environment and comparing user id and password. The role and the other descriptive fields are
 * not compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings } from '../server/src/settings.ts';
import { demoUsers } from './demo-users.mjs';

describe('demo sign-ins', () => {
  /** @type {[string, Record<string, string>][]} */
  const environments = [
    ['no overrides', {}],
    [
      'every override',
      {
        VELMORA_DEMO_EXPORT_USER: ' boss ',
        VELMORA_DEMO_EXPORT_PASSWORD: ' spaced secret ',
        VELMORA_DEMO_NORDIC_USER: 'north',
        VELMORA_DEMO_NORDIC_PASSWORD: 'n-1',
        VELMORA_DEMO_GULF_USER: 'gulf',
        VELMORA_DEMO_GULF_PASSWORD: 'g-1',
      },
    ],
    ['blank overrides', { VELMORA_DEMO_EXPORT_USER: '  ', VELMORA_DEMO_GULF_PASSWORD: '' }],
  ];
  // The padded values show that the two fields differ: ' boss ' is trimmed to 'boss', while '
  // spaced secret ' keeps its spaces. A blank user id or an empty password falls back to the
  // default.
  for (const [label, env] of environments) {
    it(`are the ones the backend seeds, with ${label}`, () => {
      const seeded = readSettings(env).seed.demoUsers;
      const announced = demoUsers(env);
      for (const key of /** @type {const} */ ([
        'exportManager',
        'nordicDistributor',
        'gulfDistributor',
      ])) {
        // The key is the failure message, so it tells which user differs.
        assert.deepEqual(
          { userId: announced[key].userId, password: announced[key].password },
          { userId: seeded[key].userId, password: seeded[key].password },
          key,
        );
      }
    });
  }
});
