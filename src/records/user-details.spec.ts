/*
 * Checks how the signed-in user's record starts out and how it is read back from its stored JSON
 * text. One complete record serves as the base, and the cases change single fields of it through a
 * spread, so each result depends on the changed field alone.
 */
import { PLACEHOLDER_PUSH_TOKEN, decodeStoredUser, newUserDetails } from './user-details';

describe('newUserDetails', () => {
  it('starts signed out, with the placeholder push token', () => {
    expect(newUserDetails()).toEqual({
      token: '',
      firebase: 'devicepushkey8062471935',
      tokenId: '',
      userId: '',
      password: '',
      firstName: '',
      userRoles: '',
    });
  });
});

describe('decodeStoredUser', () => {
  const stored = {
    token: 'tok',
    firebase: 'fcm-1',
    tokenId: 3,
    userId: 'dist.nordic',
    password: 'VmVsbW9yYS1EaXN0LTE=',
    firstName: 'Nora',
    userRoles: 'Distributor',
    id: '17',
  };

  it('reads back what was stored, ids in the form stored', () => {
    expect(decodeStoredUser(JSON.stringify(stored))).toEqual(stored);
  });

  it('keeps a record without a profile id, without the field', () => {
    // JSON.stringify drops a field whose value is undefined, so the stored text has no id at all.
    const withoutId = { ...stored, id: undefined };
    const user = decodeStoredUser(JSON.stringify(withoutId));
    expect(user).toEqual(withoutId);
    // toEqual treats an undefined field as equal to a missing one, so this second check is what
    // proves the field is absent.
    expect(user).not.toHaveProperty('id');
  });

  it('falls back to the placeholder when no push token was stored', () => {
    expect(decodeStoredUser(JSON.stringify({ ...stored, firebase: null }))?.firebase).toBe(
      PLACEHOLDER_PUSH_TOKEN,
    );
  });

  // Without a non-empty text for both user id and password the record cannot sign in again, so a
  // number such as 12 counts as missing too.
  it.each([
    ['null', null],
    ['an empty value', ''],
    ['not JSON', '{"userId":'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a text', '"dist.nordic"'],
    ['no user id', JSON.stringify({ ...stored, userId: undefined })],
    ['an empty user id', JSON.stringify({ ...stored, userId: '' })],
    ['a numeric user id', JSON.stringify({ ...stored, userId: 12 })],
    ['no password', JSON.stringify({ ...stored, password: null })],
  ])('is no record for %s', (_case, text) => {
    expect(decodeStoredUser(text)).toBeUndefined();
  });
});
