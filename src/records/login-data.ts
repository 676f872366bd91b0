import type { RequestDescription } from './request-description';
import type { UserDetails } from './user-details';

/** The sign-in request; the field order is the order of the JSON body. */
export class LoginData {
  userId: string | null = null;
  /** Base64 of the password's ISO-8859-1 bytes, once it is sent. */
  password: string | null = null;
  /** The device's push token, or its placeholder. */
  firebase: string | null = null;
}

/** The sign-in, with no session yet. */
export function signInRequest(data: LoginData): RequestDescription {
  return {
    method: 'POST',
    service: 'backend',
    path: 'User/Login',
    body: { userId: data.userId, password: data.password, firebase: data.firebase },
    signedIn: false,
  };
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

/** The push-token update; the capitalised names are the body's. */
export interface FirebaseTokenUpdate {
  UserId: string;
  Firebase: string;
}

/** Tells the backend which push token reaches the signed-in user's device. */
export function pushTokenUpdateRequest(update: FirebaseTokenUpdate): RequestDescription {
  return {
    method: 'POST',
    service: 'backend',
    path: 'User/FirebaseTokenUpdate',
    body: { UserId: update.UserId, Firebase: update.Firebase },
    signedIn: true,
  };
}
