import type { Identifier } from './identifier';
import { identifier, isJsonObject, text } from './json-decode';

/** The signed-in user, as the sign-in answer gives it. */
export interface Profile {
  id?: Identifier;
  firstName: string;
  /** One role name. */
  userRoles: string;
  tokenId: Identifier;
}

export function emptyProfile(): Profile {
  return { firstName: '', userRoles: '', tokenId: '' };
}

/** The profile of a JSON object, ids kept as received; undefined for anything but an object. */
export function decodeProfile(json: unknown): Profile | undefined {
  if (!isJsonObject(json)) return undefined;
  const profile: Profile = {
    firstName: text(json['firstName']),
    userRoles: text(json['userRoles']),
    tokenId: identifier(json['tokenId']) ?? '',
  };
  const id = identifier(json['id']);
  return id === undefined ? profile : { id, ...profile };
}
