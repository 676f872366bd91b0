import { vi } from 'vitest';

/** A text store in memory; like the real ones, an empty value reads as null. */
export class FakeTextStore {
  readonly values = new Map<string, string>();
  readonly get = vi.fn(async (key: string): Promise<string | null> => this.values.get(key) || null);
  readonly set = vi.fn(async (key: string, value: string): Promise<void> => {
    this.values.set(key, value);
  });
}
