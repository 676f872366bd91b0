import type { UserDetails } from './user-details';

/** The sign-in request; the field order is the order of the JSON body. */
export class LoginData {
  userId: string | null = null;
  /** Base64 of the password's ISO-8859-1 bytes, once it is sent. */
  password: string | null = null;
  /** The device's push token, or its placeholder. */
  firebase: string | null = null;
}

/** Where the sign-in is sent, under the backend's base URL. */
export const SIGN_IN_PATH = 'User/Login';

/** The sign-in request's JSON body. */
export function signInBody(data: LoginData): Pick<LoginData, 'userId' | 'password' | 'firebase'> {
  return { userId: data.userId, password: data.password, firebase: data.firebase };
}

/** The sign-in a stored record repeats on the next launch. */
export function storedSignIn(
  stored: Pick<UserDetails, 'userId' | 'password' | 'firebase'>,
): LoginData {
  const data = new LoginData();
  data.userId = stored.userId;
  data.password = stored.password;
  data.firebase = stored.firebase;
  return data;
}

/** Where a signed-in device's push token is reported, under the backend's base URL. */
export const PUSH_TOKEN_UPDATE_PATH = 'User/FirebaseTokenUpdate';

/** The push-token update; the capitalised names are the body's. */
export interface FirebaseTokenUpdate {
  UserId: string;
  Firebase: string;
}

/** The push-token update's JSON body. */
export function pushTokenUpdateBody(update: FirebaseTokenUpdate): FirebaseTokenUpdate {
  return { UserId: update.UserId, Firebase: update.Firebase };
}
