import { Injectable } from '@angular/core';
import type { LocalNotification, LocalNotifications } from '../local-notifications';
import type { Unsubscribe } from '../push-client';
import { readControl, SIMULATED_KEYS } from './simulated-controls';
import { createBanner, slideAway, slideIn } from './simulated-notification-banner';
import { followSwipeUp } from './swipe-up';

interface Tapped {
  id?: string;
  data?: unknown;
}

const TRAY_ID = 'simulated-notifications';

/** Banners shown at once; a newer one pushes the oldest out. */
export const MAX_BANNERS = 3;

/** How long a banner stays unless `velmora.simulated.bannerMs` says otherwise. */
export const BANNER_MS = 4000;

/**
 * Notifications as a phone's banners at the top of the page, newest on top, at most
 * MAX_BANNERS: a role "alert" element whose main button shows the title and text and plays the
 * tap; a small button dismisses it. A banner slides away after BANNER_MS (the simulated phone's
 * `bannerMs` control), when swiped up, or at a tap anywhere else. A notification scheduled with
 * the id of one still shown replaces it, as on a phone. A tap that comes while nobody listens is
 * kept for the first listener, as the native plugin does.
 */
@Injectable()
export class SimulatedLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<(tapped: Tapped) => void>();
  private readonly unheard: Tapped[] = [];

  async schedule(notification: LocalNotification): Promise<void> {
    const tray = document.getElementById(TRAY_ID) ?? createTray();
    if (notification.id !== undefined) {
      shownBanners(tray)
        .find((banner) => banner.dataset['notificationId'] === notification.id)
        ?.remove();
    }
    const { banner, open, dismiss } = createBanner(notification);
    const stay = bannerMs();
    let timer = setTimeout(() => slideAway(banner), stay);
    open.addEventListener('click', () => {
      banner.remove();
      this.deliver({
        ...(notification.id !== undefined ? { id: notification.id } : {}),
        ...(notification.data !== undefined ? { data: notification.data } : {}),
      });
    });
    dismiss.addEventListener('click', () => slideAway(banner));
    followSwipeUp(banner, {
      // A banner under a finger stays; let go, it has its full time again.
      held: () => clearTimeout(timer),
      released: (away) => {
        if (away) slideAway(banner);
        else timer = setTimeout(() => slideAway(banner), stay);
      },
    });
    tray.prepend(banner);
    slideIn(banner);
    for (const older of shownBanners(tray).slice(MAX_BANNERS)) older.remove();
  }

  onTap(listener: (tapped: Tapped) => void): Unsubscribe {
    const entry = (tapped: Tapped): void => listener(tapped);
    this.listeners.add(entry);
    for (const tapped of this.unheard.splice(0)) entry(tapped);
    return () => this.listeners.delete(entry);
  }

  private deliver(tapped: Tapped): void {
    if (this.listeners.size === 0) {
      this.unheard.push(tapped);
      return;
    }
    for (const listener of [...this.listeners]) listener(tapped);
  }
}

function bannerMs(): number {
  const ms = Number(readControl(SIMULATED_KEYS.bannerMs, ''));
  return Number.isFinite(ms) && ms > 0 ? ms : BANNER_MS;
}

/** The banners in the tray, top first, less those on their way out. */
function shownBanners(tray: HTMLElement): HTMLElement[] {
  return [...tray.querySelectorAll<HTMLElement>('.simulated-notification')].filter(
    (banner) => banner.dataset['leaving'] === undefined,
  );
}

function createTray(): HTMLElement {
  const tray = document.createElement('div');
  tray.id = TRAY_ID;
  Object.assign(tray.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147482000',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    // Only the banners take taps; the gaps between them reach the app.
    pointerEvents: 'none',
  });
  document.body.append(tray);
  // A tap elsewhere puts the banners away, and still reaches what it was on.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Node && tray.contains(event.target)) return;
      for (const banner of shownBanners(tray)) slideAway(banner);
    },
    { capture: true, passive: true },
  );
  return tray;
}
