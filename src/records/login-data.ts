/** The sign-in request; the field order is the order of the JSON body. */
export class LoginData {
  userId: string | null = null;
  /** Base64 of the password's ISO-8859-1 bytes, once it is sent. */
  password: string | null = null;
  /** The device's push token, or its placeholder. */
  firebase: string | null = null;
}
