import type { LocalNotification } from '../local-notifications';

/** Where a banner slides from and to: just above the top of the window. */
const ABOVE = 'translateY(calc(-100% - 16px))';

const LIGHT = { background: '#ffffff', text: '#1f2933', quiet: '#52606d' };
const DARK = { background: '#2b3035', text: '#f1f3f5', quiet: '#b0bac4' };

/** The phone's palette, as its own banners follow it. */
function palette(): typeof LIGHT {
  const dark =
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return dark ? DARK : LIGHT;
}

function motionWanted(banner: HTMLElement): boolean {
  // jsdom has neither, and the tests there see banners come and go at once.
  if (typeof banner.animate !== 'function' || typeof matchMedia !== 'function') return false;
  return !matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Slides a banner in from above the window, unless motion is unwanted. */
export function slideIn(banner: HTMLElement): void {
  if (!motionWanted(banner)) return;
  banner.animate([{ transform: ABOVE }, { transform: 'none' }], {
    duration: 250,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
  });
}

/**
 * Slides a banner up out of the window from where it is (a finger may have dragged it), then
 * takes it out; without motion it goes at once.
 */
export function slideAway(banner: HTMLElement): void {
  if (banner.dataset['leaving'] !== undefined || !banner.isConnected) return;
  banner.dataset['leaving'] = '';
  banner.style.pointerEvents = 'none';
  if (!motionWanted(banner)) {
    banner.remove();
    return;
  }
  const from = banner.style.transform || 'none';
  const remove = (): void => banner.remove();
  banner
    .animate([{ transform: from }, { transform: ABOVE, opacity: 0 }], {
      duration: 200,
      easing: 'cubic-bezier(0.3, 0, 1, 1)',
      fill: 'forwards',
    })
    .finished.then(remove, remove);
}

/**
 * A banner as a phone draws one: the app's name as a small header, then the title and the text.
 * Texts go in as text: a push message's body is never read as markup.
 */
export function createBanner(notification: LocalNotification): {
  banner: HTMLElement;
  open: HTMLButtonElement;
  dismiss: HTMLButtonElement;
} {
  const colors = palette();
  const banner = document.createElement('div');
  banner.className = 'simulated-notification';
  banner.setAttribute('role', 'alert');
  if (notification.id !== undefined) banner.dataset['notificationId'] = notification.id;
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    display: 'flex',
    alignItems: 'flex-start',
    background: colors.background,
    color: colors.text,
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
  app.style.color = colors.quiet;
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
    color: colors.quiet,
    font: '1.25rem system-ui, sans-serif',
    cursor: 'pointer',
  });

  banner.append(open, dismiss);
  return { banner, open, dismiss };
}
