/** Persistent key-value storage for records that are not secret. */
export abstract class KeyValueStore {
  /** The stored text, or null when nothing (or an empty value) is stored. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}
