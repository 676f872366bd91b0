/*
 * Records each toast's message, duration and position in call order instead of displaying it, so a
 * test can read `shown` or inspect the `show` mock itself.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { NativeToast, ToastPosition } from '../native-toast';

export interface ShownNativeToast {
  message: string;
  duration: string;
  position: ToastPosition;
}

@Injectable()
export class FakeNativeToast implements NativeToast {
  readonly shown: ShownNativeToast[] = [];
  readonly show = vi.fn(
    async (message: string, duration: string, position: ToastPosition): Promise<void> => {
      this.shown.push({ message, duration, position });
    },
  );
}
