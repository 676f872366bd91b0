import { Injectable } from '@angular/core';
import type { LocalNotification, LocalNotifications } from '../local-notifications';
import type { Unsubscribe } from '../push-client';

interface Tapped {
  id?: string;
  data?: unknown;
}

const TRAY_ID = 'simulated-notifications';

/**
 * Notifications as banners at the top of the page, one per notification: a role "alert" element
 * whose main button shows the title and text and plays the tap; a small button dismisses it. A
 * notification scheduled with the id of one still shown replaces it, as on a phone. A tap that
 * comes while nobody listens is kept for the first listener, as the native plugin does.
 */
@Injectable()
export class SimulatedLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<(tapped: Tapped) => void>();
  private readonly unheard: Tapped[] = [];

  async schedule(notification: LocalNotification): Promise<void> {
    const tray = document.getElementById(TRAY_ID) ?? createTray();
    if (notification.id !== undefined) {
      const shown = [...tray.querySelectorAll<HTMLElement>('[data-notification-id]')];
      shown.find((banner) => banner.dataset['notificationId'] === notification.id)?.remove();
    }
    const { banner, open, dismiss } = createBanner(notification);
    open.addEventListener('click', () => {
      banner.remove();
      this.deliver({
        ...(notification.id !== undefined ? { id: notification.id } : {}),
        ...(notification.data !== undefined ? { data: notification.data } : {}),
      });
    });
    dismiss.addEventListener('click', () => banner.remove());
    tray.append(banner);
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
  return tray;
}

/** Texts go in as text: a push message's body is never read as markup. */
function createBanner(notification: LocalNotification): {
  banner: HTMLElement;
  open: HTMLButtonElement;
  dismiss: HTMLButtonElement;
} {
  const banner = document.createElement('div');
  banner.className = 'simulated-notification';
  banner.setAttribute('role', 'alert');
  if (notification.id !== undefined) banner.dataset['notificationId'] = notification.id;
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'flex-start',
    background: '#ffffff',
    color: '#1f2933',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    font: '0.95rem system-ui, sans-serif',
  });

  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'simulated-notification-open';
  Object.assign(open.style, {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    gap: '2px',
    padding: '10px 12px',
    border: '0',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  });
  const app = document.createElement('small');
  app.textContent = 'Velmora';
  app.style.color = '#52606d';
  open.append(app);
  if (notification.title) {
    const title = document.createElement('strong');
    title.textContent = notification.title;
    open.append(title);
  }
  const text = document.createElement('span');
  text.textContent = notification.text;
  open.append(text);

  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'simulated-notification-dismiss';
  dismiss.setAttribute('aria-label', 'Dismiss notification');
  dismiss.textContent = '×';
  Object.assign(dismiss.style, {
    padding: '8px 12px',
    border: '0',
    background: 'transparent',
    color: '#52606d',
    font: '1.25rem system-ui, sans-serif',
    cursor: 'pointer',
  });

  banner.append(open, dismiss);
  return { banner, open, dismiss };
}
