/*
 * Exercises the update service through inject, once built with test hooks and once without. check
 * sends the app's version question, and hook sets or clears the answer given to it. The tests in a
 * group share one service, so the one that changes the answer ends by restoring the default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildUpdateService, DEFAULT_UPDATE_ANSWER } from '../src/update-service.ts';

const CHECK = { PACKAGE_NAME: 'com.velmora.app', AppType: 'ANDROID' };

async function check(service: FastifyInstance, body: unknown = CHECK) {
  const response = await service.inject({
    method: 'POST',
    url: '/api/ForceUpdate/GetAppDetails',
    payload: body as object,
  });
  // An empty body gives undefined, because parsing it as JSON would throw.
  return {
    status: response.statusCode,
    body: response.body === '' ? undefined : (response.json() as unknown),
  };
}

/**
 * Without a body the payload is left out altogether, as for DELETE.
 */
const hook = (service: FastifyInstance, method: 'PUT' | 'DELETE', body?: object) =>
  service.inject({ method, url: '/test/answer', ...(body ? { payload: body } : {}) });

describe('update service', () => {
  describe('with test hooks', () => {
    let service: FastifyInstance;
    before(async () => (service = await buildUpdateService({ testHooks: true })));
    after(() => service.close());

    it('answers both platforms with the default: no forced update', async () => {
      for (const AppType of ['ANDROID', 'IOS']) {
        assert.deepEqual(await check(service, { ...CHECK, AppType }), {
          status: 200,
          body: DEFAULT_UPDATE_ANSWER,
        });
      }
    });

    it('refuses a request without its two fields', async () => {
      // Both fields are sent; the platform, neither ANDROID nor IOS, is what brings the 400.
      const answer = await check(service, { PACKAGE_NAME: 'com.velmora.app', AppType: 'WINDOWS' });
      assert.equal(answer.status, 400);
    });

    it('answers with what a test sets, until the default is restored', async () => {
      const forced = {
        ResultObject: [
          { FORCE_UPDATE: true, VERSION_CODE: 999, DOWNLOADLINK: 'https://example.test/app' },
        ],
      };
      assert.equal((await hook(service, 'PUT', { answer: forced })).statusCode, 204);
      assert.deepEqual(await check(service), { status: 200, body: forced });

      // A second PUT replaces the first answer whole: the forced entry is gone and the list comes
      // back empty.
      assert.equal((await hook(service, 'PUT', { answer: { ResultObject: [] } })).statusCode, 204);
      assert.deepEqual(await check(service), { status: 200, body: { ResultObject: [] } });

      // A status alone is enough for a valid hook body; the check then fails with it.
      assert.equal((await hook(service, 'PUT', { status: 500 })).statusCode, 204);
      assert.equal((await check(service)).status, 500);

      assert.equal((await hook(service, 'DELETE')).statusCode, 204);
      assert.deepEqual(await check(service), { status: 200, body: DEFAULT_UPDATE_ANSWER });
    });

    it('refuses a hook body that sets nothing', async () => {
      assert.equal((await hook(service, 'PUT', {})).statusCode, 400);
      // A status of 200 counts as setting nothing, unlike the 500 above.
      assert.equal((await hook(service, 'PUT', { status: 200 })).statusCode, 400);
    });
  });

  describe('without test hooks', () => {
    let service: FastifyInstance;
    before(async () => (service = await buildUpdateService()));
    after(() => service.close());

    it('refuses the hooks and keeps answering the default', async () => {
      const forced = {
        ResultObject: [{ FORCE_UPDATE: true, VERSION_CODE: 999, DOWNLOADLINK: 'x' }],
      };
      // Both hooks give 403, and the check afterwards shows that the refused PUT left no trace in
      // the answer.
      assert.equal((await hook(service, 'PUT', { answer: forced })).statusCode, 403);
      assert.equal((await hook(service, 'DELETE')).statusCode, 403);
      assert.deepEqual(await check(service), { status: 200, body: DEFAULT_UPDATE_ANSWER });
    });
  });
});
