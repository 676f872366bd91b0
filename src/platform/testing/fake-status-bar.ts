/*
 * Remembers that the default style was requested; the flag never returns to false by itself.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { StatusBar } from '../status-bar';

@Injectable()
export class FakeStatusBar implements StatusBar {
  defaultStyle = false;
  readonly setDefaultStyle = vi.fn(async (): Promise<void> => {
    this.defaultStyle = true;
  });
}
