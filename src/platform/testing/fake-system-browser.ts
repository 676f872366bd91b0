/*
 * Records the addresses to open, in call order, without opening any.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { SystemBrowser } from '../system-browser';

export interface OpenedAddress {
  url: string;
  options?: Readonly<Record<string, string>>;
}

@Injectable()
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: OpenedAddress[] = [];
  readonly open = vi.fn(
    async (url: string, options?: Readonly<Record<string, string>>): Promise<void> => {
      // Without options the key is left out, so a strict comparison with `{ url }` holds.
      this.opened.push(options === undefined ? { url } : { url, options });
    },
  );
}
