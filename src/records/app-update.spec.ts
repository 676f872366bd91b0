/*
 * Checks that the first element of the answer's list becomes the update info, with a fallback for
 * each unusable field, and that an answer without such an element gives undefined.
 */
import { decodeAppUpdateAnswer } from './app-update';

describe('decodeAppUpdateAnswer', () => {
  const info = {
    FORCE_UPDATE: true,
    VERSION_CODE: 106,
    DOWNLOADLINK: 'https://downloads.velmora.example/velmora.apk',
  };

  it('reads the first element of ResultObject only', () => {
    expect(
      decodeAppUpdateAnswer({
        ResultObject: [{ ...info, APP_NAME: 'x' }, { FORCE_UPDATE: false }],
        Status: 'OK',
      }),
    ).toEqual(info);
  });

  const { DOWNLOADLINK } = info;
  it.each([
    ['FORCE_UPDATE as a text', { ...info, FORCE_UPDATE: 'true' }, { ...info, FORCE_UPDATE: false }],
    ['VERSION_CODE null', { ...info, VERSION_CODE: null }, { FORCE_UPDATE: true, DOWNLOADLINK }],
    [
      'VERSION_CODE as a text',
      { ...info, VERSION_CODE: '106' },
      { FORCE_UPDATE: true, DOWNLOADLINK },
    ],
    [
      'DOWNLOADLINK missing',
      { FORCE_UPDATE: true, VERSION_CODE: 1 },
      { FORCE_UPDATE: true, VERSION_CODE: 1, DOWNLOADLINK: '' },
    ],
  ])('%s', (_case, element, expected) => {
    // toStrictEqual tells a missing VERSION_CODE from one that holds undefined, so the expected
    // objects are built from DOWNLOADLINK alone instead of overriding `info`.
    expect(decodeAppUpdateAnswer({ ResultObject: [element] })).toStrictEqual(expected);
  });

  // The decoder looks at index 0 only: [null, info] gives undefined although a usable element
  // follows.
  it.each([
    ['an empty list', { ResultObject: [] }],
    ['a missing list', { Status: 'OK' }],
    ['a list that is an object', { ResultObject: info }],
    ['a first element that is no object', { ResultObject: [null, info] }],
    ['an answer that is a list', [info]],
    ['null', null],
  ])('is no update info for %s', (_case, json) => {
    expect(decodeAppUpdateAnswer(json)).toBeUndefined();
  });
});
