import { Injectable, inject } from '@angular/core';
import type { NativeToast, ToastPosition } from '../native-toast';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/**
 * The native toast knows two lengths, "short" (2000 ms) and "long" (3500 ms); a duration goes
 * to the nearer one.
 */
const LONG_FROM_MS = 2750;

@Injectable()
export class CapacitorNativeToast implements NativeToast {
  private readonly toast = inject(CAPACITOR_PLUGINS).toast;

  async show(message: string, duration: string, position: ToastPosition): Promise<void> {
    const milliseconds = Number.parseInt(duration, 10);
    await this.toast.show({
      text: message,
      duration: milliseconds >= LONG_FROM_MS ? 'long' : 'short',
      position,
    });
  }
}
