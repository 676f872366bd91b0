/*
 * Turns a sign-in payload into a token and a profile, using empty values where either cannot be
 * read.
 */
import { asObject, text } from './json-decode';
import { decodeProfile, emptyProfile, type Profile } from './profile';

/** The payload of an accepted sign-in. */
export interface SignInAnswer {
  /**
   * Empty when the payload has no readable token.
   */
  token: string;
  profile: Profile;
}

export function decodeSignInAnswer(json: unknown): SignInAnswer {
  const answer = asObject(json);
  return {
    token: text(answer['token']),
    profile: decodeProfile(answer['profile']) ?? emptyProfile(),
  };
}
