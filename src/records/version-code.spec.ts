/*
 * Checks how a version text becomes an integer and when that integer makes an update compulsory.
 * In "2.0.0-beta.1" the dots go first, leaving "200-beta1", and reading stops at the hyphen with
 * 200.
 */
import { localVersionCode, updateForced } from './version-code';

describe('localVersionCode', () => {
  it.each([
    ['1.0.5', 105],
    ['1.2.3', 123],
    ['1.10', 110],
    ['1.9.1', 191],
    ['2.0.0-beta.1', 200],
    ['10', 10],
    ['v1.0.5', undefined],
    ['', undefined],
    ['.', undefined],
  ])('reads %j as %j', (version, code) => {
    expect(localVersionCode(version)).toBe(code);
  });
});

describe('updateForced', () => {
  // Leaves the VERSION_CODE key out when no code is given, rather than setting it to undefined.
  const verdict = (FORCE_UPDATE: boolean, VERSION_CODE?: number) => ({
    FORCE_UPDATE,
    DOWNLOADLINK: 'https://d.example/a',
    ...(VERSION_CODE === undefined ? {} : { VERSION_CODE }),
  });

  it.each([
    ['a forced update above the app', verdict(true, 106), '1.0.5', true],
    ['a forced update at the app', verdict(true, 105), '1.0.5', false],
    ['an update not forced', verdict(false, 106), '1.0.5', false],
    ['a forced update without a code', verdict(true), '1.0.5', false],
    ['an app version without digits', verdict(true, 106), 'dev', false],
    ['no verdict', undefined, '1.0.5', false],
  ])('%s', (_case, info, version, forced) => {
    // The comparison is strict: 106 forces an app at 105 to update, 105 does not.
    expect(updateForced(info, version)).toBe(forced);
  });
});
