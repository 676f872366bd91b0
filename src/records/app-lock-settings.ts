import { isJsonObject, optionalText } from './json-decode';

/** How long the app may stay in the background before it asks to be unlocked again. */
export const LOCK_AFTER_CHOICES = [0, 1, 5, 15] as const;
export type LockAfterMinutes = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER_MINUTES: LockAfterMinutes = 5;

/** The app lock, when it is on. Off is no settings at all. */
export interface AppLockSettings {
  readonly afterMinutes: LockAfterMinutes;
  /** The browser's platform credential made when the lock was switched on (base64url id). */
  readonly credential?: string;
}

/**
 * The field of the stored sign-in record that holds the lock. The lock lives inside that record
 * so that it is read with it in one go (the launch decides from it whether to sign in at once),
 * is sealed with it in the secure store (plain storage could be edited to switch it off), and
 * goes with it on sign-out.
 */
const LOCK_FIELD = 'appLock';

/** The lock kept in the stored sign-in record's text; undefined when it is off or unreadable. */
export function decodeAppLock(storedUser: string | null): AppLockSettings | undefined {
  if (!storedUser) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(storedUser);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const lock = json[LOCK_FIELD];
  if (!isJsonObject(lock)) return undefined;
  const after = lock['afterMinutes'];
  // A record from a later version with a choice this one doesn't know still locks.
  const afterMinutes = LOCK_AFTER_CHOICES.find((choice) => choice === after) ?? 0;
  const credential = optionalText(lock['credential']);
  return credential ? { afterMinutes, credential } : { afterMinutes };
}

/** The stored sign-in record's text for `user`, with the lock when it is on. */
export function storedUserText(user: object, lock: AppLockSettings | undefined): string {
  return JSON.stringify(lock ? { ...user, [LOCK_FIELD]: lock } : user);
}
