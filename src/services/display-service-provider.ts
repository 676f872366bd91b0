import { Injectable, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { DeviceInfo } from '../platform/device-info';
import { LocalNotifications, type LocalNotification } from '../platform/local-notifications';
import { NativeToast, type ToastPosition } from '../platform/native-toast';
import { OverlayControllers } from '../shared/overlay-controllers';
import { IndicatorMotion } from './indicator-motion';
import { Logger } from './logger';

/** Ionic calls the centre of the screen "middle". */
const IN_APP_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

/**
 * Feedback to the user: the blocking progress indicator, toasts, a simple alert and local
 * notifications.
 */
@Injectable({ providedIn: 'root' })
export class DisplayServiceProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly device = inject(DeviceInfo);
  private readonly nativeToast = inject(NativeToast);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly logger = inject(Logger);
  private readonly animations = inject(AnimationController);

  /**
   * The indicator shown last, with its pending creation and presentation: a `hideLoader` that
   * comes before the indicator is up still takes it down, where a plain reference would still be
   * empty or a dismiss before `present()` would be ignored.
   */
  private shown: ShownIndicator | undefined;

  /**
   * Puts up the blocking indicator with `content`. While one with the same text is up or on its
   * way, that one stays: two parts of a launch that ask for the same wait then share it, instead
   * of the second making it again (and the first disappearing) while the user looks on.
   */
  async showLoader(content: string): Promise<void> {
    const earlier = this.shown;
    if (earlier?.content === content && earlier.up) {
      await earlier.presented;
      return;
    }
    const shown = new ShownIndicator(
      content,
      this.overlays.loading(),
      new IndicatorMotion(() => this.animations.create()),
    );
    this.shown = shown;
    // Nothing will refer to the earlier indicator any more, so it must not stay on screen.
    earlier?.takeDown();
    await shown.presented;
  }

  /**
   * Takes the indicator away at once, partway through its entrance if need be: it takes no
   * more taps from here on and is gone after a short exit. One still being made is never shown.
   */
  async hideLoader(): Promise<void> {
    this.shown?.takeDown();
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
    const toast = await (
      await this.overlays.toast()
    ).create({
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
    const toasts = await this.overlays.toast();
    const dismissed = new Set<HTMLIonToastElement>();
    let toast = await toasts.getTop();
    // One that is already on its way out can still be the top one; it is not asked twice.
    while (toast && !dismissed.has(toast)) {
      dismissed.add(toast);
      await toast.dismiss().catch(() => false);
      toast = await toasts.getTop();
    }
  }

  async showAert(subTitle: string, title?: string): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({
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
    try {
      await this.localNotifications.schedule(notification);
    } catch (error) {
      this.logger.warn('local notification not scheduled', {
        reason: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

/** An indicator asked for: its text, its presentation, and whether it is up or on its way. */
class ShownIndicator {
  /** Neither hidden nor taken down by anything else. */
  up = true;
  /** Settles once it is presented, or once it is clear that it never will be. */
  readonly presented: Promise<HTMLIonLoadingElement | undefined>;

  constructor(
    readonly content: string,
    controller: Promise<LoadingController>,
    private readonly motion: IndicatorMotion,
  ) {
    this.presented = this.present(controller).catch(() => {
      this.up = false;
      return undefined;
    });
  }

  takeDown(): void {
    this.up = false;
    this.motion.cutShort();
    // Through the presentation: Ionic ignores a dismiss that comes before `present()`.
    void this.presented.then((loading) => loading?.dismiss()).catch(() => false);
  }

  private async present(
    controller: Promise<LoadingController>,
  ): Promise<HTMLIonLoadingElement | undefined> {
    const loading = await (
      await controller
    ).create({
      message: this.content,
      spinner: 'crescent',
      backdropDismiss: false,
      enterAnimation: this.motion.enter,
      leaveAnimation: this.motion.leave,
    });
    if (!this.up) {
      // Hidden while it was being made: Ionic keeps an overlay never presented in the page.
      loading.remove();
      return undefined;
    }
    void loading.onDidDismiss().then(() => (this.up = false));
    await loading.present();
    return loading;
  }
}

/**
 * The notification's id as text, kept as the caller gave it so that a tap hands back the same
 * chat id; an empty id and 0 (also as the text "0") give none.
 */
function toNotificationId(id: number | string | undefined): string | undefined {
  if (id === undefined) return undefined;
  const text = String(id);
  return text.trim() === '' || Number(text) === 0 ? undefined : text;
}
