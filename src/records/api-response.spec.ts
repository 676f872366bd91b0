/*
 * Checks how a parsed answer body becomes an envelope: read field by field when the body is a JSON
 * object, undefined when it isn't. The first test also sends `extra`, which toEqual would report
 * if the decoder copied unknown fields.
 */
import { decodeApiResponse } from './api-response';

describe('decodeApiResponse', () => {
  it('keeps the envelope fields and passes the payload on undecoded', () => {
    const payload = { list: [1, 2], nested: { a: null } };
    expect(
      decodeApiResponse({ success: true, message: 'ok', payload, statusCode: 200, extra: 1 }),
    ).toEqual({ success: true, message: 'ok', payload, statusCode: 200 });
  });

  it.each([
    ['success as a text', { success: 'true', message: 'm' }, { success: false, message: 'm' }],
    ['success missing', { message: 'm' }, { success: false, message: 'm' }],
    ['message null', { success: false, message: null }, { success: false, message: '' }],
    [
      'statusCode as a text is dropped',
      { success: false, message: 'x', statusCode: '401' },
      { success: false, message: 'x' },
    ],
    [
      'statusCode 401 kept',
      { success: false, message: 'Session expired', statusCode: 401 },
      { success: false, message: 'Session expired', statusCode: 401 },
    ],
  ])('%s', (_case, json, expected) => {
    const decoded = decodeApiResponse(json);
    expect(decoded).toEqual({ payload: undefined, ...expected });
    // toEqual treats a key holding undefined as absent, so the '401' text case needs this second
    // check that the decoder leaves `statusCode` out altogether.
    if (!('statusCode' in expected)) expect(decoded).not.toHaveProperty('statusCode');
  });

  // An array is also typeof 'object', so the list case depends on the Array.isArray test in
  // isJsonObject.
  it.each([
    ['null', null],
    ['a list', [{ success: true }]],
    ['a text', 'success'],
    ['a number', 200],
    ['absent', undefined],
  ])('is no envelope for %s', (_case, json) => {
    expect(decodeApiResponse(json)).toBeUndefined();
  });
});
