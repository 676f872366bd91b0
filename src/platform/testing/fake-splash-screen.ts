/*
 * Tracks in one flag whether the splash screen would be showing; repeated calls to either method
 * change nothing further.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { SplashScreen } from '../splash-screen';

/** Up at launch, like the real one. */
@Injectable()
export class FakeSplashScreen implements SplashScreen {
  visible = true;
  readonly show = vi.fn(async (): Promise<void> => {
    this.visible = true;
  });
  readonly hide = vi.fn(async (): Promise<void> => {
    this.visible = false;
  });
}
