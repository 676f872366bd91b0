/*
 * Checks decodeSignInAnswer and the decodeProfile it relies on, with ids as numbers, texts and
 * unusable values. Whatever the payload, the answer has a token text and a profile.
 */
import { decodeProfile } from './profile';
import { decodeSignInAnswer } from './sign-in-answer';

describe('decodeSignInAnswer', () => {
  it('reads the token and the profile, ids kept in the form received', () => {
    expect(
      decodeSignInAnswer({
        token: 'tok-123',
        profile: { id: '42', firstName: 'Ada', userRoles: 'Export Manager', tokenId: 9, age: 3 },
        refresh: 'ignored',
      }),
    ).toEqual({
      token: 'tok-123',
      profile: { id: '42', firstName: 'Ada', userRoles: 'Export Manager', tokenId: 9 },
    });
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a profile that is a text', { token: 5, profile: 'Ada' }],
    ['nulls everywhere', { token: null, profile: { id: null, firstName: null, tokenId: null } }],
  ])('gives an empty answer for %s', (_case, json) => {
    const answer = decodeSignInAnswer(json);
    expect(answer.profile).toEqual({ firstName: '', userRoles: '', tokenId: '' });
    // toEqual ignores a key set to undefined, so this separately makes sure that the `id` key is
    // missing altogether.
    expect(answer.profile).not.toHaveProperty('id');
    // Only the type is checked because the token differs by case: the number 5 is read as a text,
    // null as ''.
    expect(typeof answer.token).toBe('string');
  });
});

describe('decodeProfile', () => {
  // The text '007' keeps its zeros, which a conversion to a number would lose.
  it.each([
    ['a number id stays a number', { id: 7 }, 7],
    ['a text id stays a text', { id: '007' }, '007'],
    ['an empty text id is absent', { id: '' }, undefined],
    ['an object id is absent', { id: { value: 7 } }, undefined],
  ])('%s', (_case, json, id) => {
    expect(decodeProfile(json)?.id).toBe(id);
  });

  // A JSON text is not parsed here, and a list does not count as an object.
  it('is no profile for anything but an object', () => {
    expect(decodeProfile('{"id":1}')).toBeUndefined();
    expect(decodeProfile([{ id: 1 }])).toBeUndefined();
  });
});
