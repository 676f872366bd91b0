/**
 * Storage for secrets (the sign-in record): Keychain/Keystore on a phone, encrypted with a
 * non-extractable key in a browser. A value that can't be read back counts as absent.
 */
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}
