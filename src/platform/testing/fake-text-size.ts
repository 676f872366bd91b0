/*
 * Records calls to `follow` and leaves the root element's font size alone.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { TextSize } from '../text-size';

@Injectable()
export class FakeTextSize implements TextSize {
  readonly follow = vi.fn(async (): Promise<void> => undefined);
}
