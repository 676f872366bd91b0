import { Injectable } from '@angular/core';
import { Toast } from '@capacitor/toast';
import type { NativeToast, ToastPosition } from '../native-toast';

/**
 * The native toast knows two lengths, "short" (2000 ms) and "long" (3500 ms); a duration goes
 * to the nearer one.
 */
const LONG_FROM_MS = 2750;

@Injectable()
export class CapacitorNativeToast implements NativeToast {
  async show(message: string, duration: string, position: ToastPosition): Promise<void> {
    const milliseconds = Number.parseInt(duration, 10);
    await Toast.show({
      text: message,
      duration: milliseconds >= LONG_FROM_MS ? 'long' : 'short',
      position,
    });
  }
}
