/*
 * Calls readSettings with hand-made environment variables and, for most cases, a number of open
 * files the process may hold. Accepted values are compared with the resulting settings, and bad
 * ones must throw a message that names the problem.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings } from '../src/settings.ts';

describe('settings', () => {
  describe('connection limits stay below the open files the process may hold', () => {
    // Each row gives a name, the variables, the open-file limit and the expected result. 64 files
    // are kept back: a limit of 1024 leaves 960 connections, and 200 leaves 136, which also lowers
    // the 256 per client to 136.
    const cases: [string, Record<string, string>, number | undefined, object][] = [
      ['the defaults, with files to spare', {}, 20_000, { total: 10_000, perClient: 256 }],
      ['the defaults under a limit of 1024', {}, 1024, { total: 960, perClient: 256 }],
      ['the defaults under a small limit', {}, 200, { total: 136, perClient: 136 }],
      ['the defaults where the limit is unknown', {}, undefined, { total: 10_000, perClient: 256 }],
      [
        'set ones',
        { VELMORA_MAX_CONNECTIONS: '4000', VELMORA_CLIENT_CONNECTIONS: '100' },
        20_000,
        { total: 4000, perClient: 100 },
      ],
    ];
    for (const [name, env, descriptors, expected] of cases) {
      it(name, () => assert.deepEqual(readSettings(env, descriptors).connections, expected));
    }
  });

  it('reads the sign-in line and the device stream limits', () => {
    // A queue of 0 is a valid setting, meaning nobody waits. The stream's minutes come out as
    // milliseconds, 5 as 300000.
    const settings = readSettings({
      VELMORA_SIGN_IN_CHECKS: '4',
      VELMORA_SIGN_IN_QUEUE: '0',
      VELMORA_DEVICE_STREAMS_PER_SESSION: '1',
      VELMORA_DEVICE_STREAM_MINUTES: '5',
    });
    assert.deepEqual(
      [settings.hashingLimit, settings.deviceStreams],
      [
        { atOnce: 4, waiting: 0 },
        { perSession: 1, maxLifeMs: 5 * 60_000 },
      ],
    );
  });

  // Several values sit just past a bound: 20000 files less 64 leave 19936, so 19937 is one too
  // many, and 10001 is one above the default total of 10000.
  const refused: [Record<string, string>, RegExp][] = [
    [{ VELMORA_MAX_CONNECTIONS: '19937' }, /must leave 64 of the 20000 files .* at most 19936/],
    [{ VELMORA_CLIENT_CONNECTIONS: '10001' }, /VELMORA_CLIENT_CONNECTIONS must be a whole number/],
    [{ VELMORA_DEVICE_STREAM_MINUTES: '0' }, /VELMORA_DEVICE_STREAM_MINUTES must be/],
    [{ VELMORA_LOG_LEVEL: 'loud' }, /VELMORA_LOG_LEVEL must be one of trace, .*, silent/],
    [{ VELMORA_DOCUMENT_SECRET: 'short' }, /at least 32 bytes, not all the same/],
    [{ VELMORA_DOCUMENT_SECRET: 'z'.repeat(48) }, /at least 32 bytes, not all the same/],
  ];
  for (const [env, message] of refused) {
    // The test's name shows at most the first 12 characters of each value, which keeps the
    // 48-letter one short.
    it(`refuses ${Object.entries(env)
      .map(([name, value]) => `${name}=${value.slice(0, 12)}`)
      .join(', ')}`, () => {
      assert.throws(() => readSettings(env, 20_000), message);
    });
  }
});
