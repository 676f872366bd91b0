import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../shared/overlay-controllers';
import type { NativeToast, ToastPosition } from '../native-toast';

/** The length of a native toast whose duration text is no number. */
const SHORT_TOAST_MS = 2000;
const IN_APP_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

/**
 * The phone's own toast drawn in the page: an ion-toast marked with the class
 * "simulated-native-toast", so tests read it like any other toast and can tell which it was.
 */
@Injectable()
export class SimulatedNativeToast implements NativeToast {
  private readonly overlays = inject(OverlayControllers);

  async show(message: string, duration: string, position: ToastPosition): Promise<void> {
    const milliseconds = Number.parseInt(duration, 10);
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      duration: Number.isFinite(milliseconds) ? milliseconds : SHORT_TOAST_MS,
      position: IN_APP_POSITION[position],
      cssClass: 'simulated-native-toast',
    });
    await toast.present();
  }
}
