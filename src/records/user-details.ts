import type { Identifier } from './identifier';
import { identifier, isJsonObject, text } from './json-decode';

/** The secure store's key of the stored sign-in record. */
export const STORED_USER_KEY = 'user';

/** The signed-in user's in-memory record; stored whole under `STORED_USER_KEY`. */
export interface UserDetails {
  /** Sent after "Basic " in the Authorization header. */
  readonly token: string;
  readonly firebase: string;
  readonly tokenId: Identifier;
  /** The user id as typed at sign-in. */
  readonly userId: string;
  /** The password in the Base64 form that was sent. */
  readonly password: string;
  readonly firstName: string;
  readonly userRoles: string;
  /** The profile's id; absent until the first sign-in. */
  readonly id?: Identifier;
}

/** Sent as the push token until the push client has delivered the device's own. */
export const PLACEHOLDER_PUSH_TOKEN = 'devicepushkey8062471935';

export function newUserDetails(): UserDetails {
  return {
    token: '',
    firebase: PLACEHOLDER_PUSH_TOKEN,
    tokenId: '',
    userId: '',
    password: '',
    firstName: '',
    userRoles: '',
  };
}

/**
 * The record stored under "user", or undefined when the stored text is empty, not JSON, or not a
 * record that can sign in again (it needs a user id and a password).
 */
export function decodeStoredUser(stored: string | null): UserDetails | undefined {
  if (!stored) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const userId = json['userId'];
  const password = json['password'];
  if (typeof userId !== 'string' || userId === '') return undefined;
  if (typeof password !== 'string' || password === '') return undefined;
  const user: UserDetails = {
    token: text(json['token']),
    firebase: text(json['firebase']) || PLACEHOLDER_PUSH_TOKEN,
    tokenId: identifier(json['tokenId']) ?? '',
    userId,
    password,
    firstName: text(json['firstName']),
    userRoles: text(json['userRoles']),
  };
  const id = identifier(json['id']);
  return id === undefined ? user : { ...user, id };
}
