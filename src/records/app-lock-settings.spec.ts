/*
 * Checks that reading the app lock from stored text gives undefined for missing or malformed data
 * without throwing, and that written records read back unchanged. The table feeds hand-built texts
 * to the decoder alone; the last test runs writer and decoder together.
 */
import { decodeAppLock, storedUserText } from './app-lock-settings';

describe('the app lock in the stored sign-in record', () => {
  const user = { userId: 'ada.berg', password: 'c2VjcmV0' };
  // Takes `unknown` so that malformed locks, such as `true`, can be stored too.
  const withLock = (appLock: unknown) => JSON.stringify({ ...user, appLock });

  it.each([
    { what: 'no record', stored: null, lock: undefined },
    { what: 'the empty value of a sign-out', stored: '', lock: undefined },
    { what: 'a record that is not JSON', stored: '{user', lock: undefined },
    { what: 'a record without the lock', stored: JSON.stringify(user), lock: undefined },
    { what: 'a lock that is no record', stored: withLock(true), lock: undefined },
    {
      what: 'a lock after 15 minutes',
      stored: withLock({ afterMinutes: 15 }),
      lock: { afterMinutes: 15 },
    },
    {
      what: 'a lock with its credential',
      stored: withLock({ afterMinutes: 1, credential: 'abc' }),
      lock: { afterMinutes: 1, credential: 'abc' },
    },
    // A choice this version doesn't know still locks, and at once rather than never.
    { what: 'an unknown time', stored: withLock({ afterMinutes: 7 }), lock: { afterMinutes: 0 } },
  ])('$what reads as $lock', ({ stored, lock }) => {
    // `toEqual` treats a missing `credential` and an undefined one alike.
    expect(decodeAppLock(stored)).toEqual(lock);
  });

  it('writes the record as it is while the lock is off, and reads back what it wrote', () => {
    expect(storedUserText(user, undefined)).toBe(JSON.stringify(user));
    // Without `as const`, 5 would widen to `number`, which `LockAfterMinutes` doesn't accept.
    const lock = { afterMinutes: 5, credential: 'abc' } as const;
    const text = storedUserText(user, lock);
    // A partial match, since the parsed record also holds `appLock`.
    expect(JSON.parse(text)).toMatchObject(user);
    expect(decodeAppLock(text)).toEqual(lock);
  });
});
