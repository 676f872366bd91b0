import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { DeviceInfo } from '../platform/device-info';
import { LocalNotifications, type LocalNotification } from '../platform/local-notifications';
import { NativeToast, type ToastPosition } from '../platform/native-toast';

/** Ionic calls the centre of the screen "middle". */
const IN_APP_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

/**
 * Feedback to the user: the blocking progress indicator, toasts, a simple alert and local
 * notifications.
 */
@Injectable({ providedIn: 'root' })
export class DisplayServiceProvider {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly device = inject(DeviceInfo);
  private readonly nativeToast = inject(NativeToast);
  private readonly localNotifications = inject(LocalNotifications);

  /**
   * The indicator shown last, held as its pending creation and presentation: a `hideLoader`
   * that comes before the indicator is up waits for it and then takes it down, where a plain
   * reference would still be empty or a dismiss before `present()` would be ignored.
   */
  private loading: Promise<HTMLIonLoadingElement | undefined> | undefined;

  async showLoader(content: string): Promise<void> {
    const earlier = this.loading;
    const current = this.loadingController
      .create({ message: content, spinner: 'crescent', backdropDismiss: false })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
    this.loading = current;
    // Nothing will refer to the earlier indicator any more, so it must not stay on screen.
    if (earlier) void dismissWhenUp(earlier);
    await current;
  }

  async hideLoader(): Promise<void> {
    if (this.loading) await dismissWhenUp(this.loading);
  }

  async showToast(
    message: string,
    cssClass = '',
    showCloseButton = false,
    position: ToastPosition = 'center',
    duration = 3000,
  ): Promise<void> {
    if (this.device.hasNativeFacilities && cssClass === '' && !showCloseButton) {
      await this.nativeToast.show(message, String(duration), position).catch(() => undefined);
      return;
    }
    const toast = await this.toastController.create({
      message,
      position: IN_APP_POSITION[position],
      ...(cssClass ? { cssClass } : {}),
      ...(showCloseButton ? { buttons: [{ text: 'Close', role: 'cancel' }] } : { duration }),
    });
    await toast.present();
  }

  /**
   * Takes down every in-app toast still on screen, the simulated phone's too. A real phone's own
   * toast can't be called back and runs its course.
   */
  async dismissToasts(): Promise<void> {
    const dismissed = new Set<HTMLIonToastElement>();
    let toast = await this.toastController.getTop();
    // One that is already on its way out can still be the top one; it is not asked twice.
    while (toast && !dismissed.has(toast)) {
      dismissed.add(toast);
      await toast.dismiss().catch(() => false);
      toast = await this.toastController.getTop();
    }
  }

  async showAert(subTitle: string, title?: string): Promise<void> {
    const alert = await this.alertController.create({
      subHeader: subTitle,
      ...(title ? { header: title } : {}),
      buttons: ['OK'],
    });
    await alert.present();
  }

  async showLocalNotification(
    text: string,
    title?: string,
    id?: number | string,
    data?: object,
  ): Promise<void> {
    const notificationId = toNotificationId(id);
    const notification: LocalNotification = {
      text,
      ...(title ? { title } : {}),
      ...(notificationId !== undefined ? { id: notificationId } : {}),
      ...(data !== undefined && data !== null ? { data } : {}),
    };
    await this.localNotifications.schedule(notification);
  }
}

async function dismissWhenUp(loading: Promise<HTMLIonLoadingElement | undefined>): Promise<void> {
  await (await loading)?.dismiss().catch(() => false);
}

/**
 * A notification id is a number on the phone: a numeric text becomes its number; an empty id,
 * 0, and a text that spells no number give none.
 */
function toNotificationId(id: number | string | undefined): number | undefined {
  if (id === undefined) return undefined;
  const value = typeof id === 'number' ? id : id.trim() === '' ? NaN : Number(id);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}
