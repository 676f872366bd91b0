/*
 * Drives the simulated notifications through the page as a user would: schedule, find the banner,
 * click it, then look at what the tap listener received. Listeners and unheard taps belong to the
 * instance, which is new for each test, while the banners live in the document and are cleared
 * afterwards.
 */
import { SimulatedLocalNotifications } from './simulated-local-notifications';

/**
 * Queries the page afresh on each call and returns the banners in document order, oldest first;
 * the list is empty when no tray exists.
 */
function banners(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#simulated-notifications [role="alert"]')];
}

function open(banner: HTMLElement): void {
  banner.querySelector<HTMLButtonElement>('.simulated-notification-open')!.click();
}

describe('SimulatedLocalNotifications', () => {
  let notifications: SimulatedLocalNotifications;

  beforeEach(() => {
    notifications = new SimulatedLocalNotifications();
  });

  afterEach(() => document.body.replaceChildren());

  it('shows a banner with its title and text, and a tap hands over id and data', async () => {
    const tapped = vi.fn();
    notifications.onTap(tapped);
    const data = { type: 'Chat', modelId: '31', esoDate: '2026-12-20T10:00:00.000Z' };

    await notifications.schedule({ text: 'Shipment booked', title: 'Model 31', id: '12', data });

    const [banner] = banners();
    expect(banner!.textContent).toContain('Model 31');
    expect(banner!.textContent).toContain('Shipment booked');
    open(banner!);
    expect(tapped).toHaveBeenCalledExactlyOnceWith({ id: '12', data });
    expect(banners()).toEqual([]);
  });

  it('hands over no id when the notification had none', async () => {
    const tapped = vi.fn();
    notifications.onTap(tapped);
    await notifications.schedule({
      text: 'Status changed',
      data: { type: 'Status', modelId: '4' },
    });

    open(banners()[0]!);
    expect(tapped).toHaveBeenCalledWith({ data: { type: 'Status', modelId: '4' } });
    // toHaveBeenCalledWith treats an undefined property like an absent one, so this line is what
    // proves that the id key is left out altogether.
    expect(tapped.mock.calls[0]![0]).not.toHaveProperty('id');
  });

  it('replaces a banner of the same id, keeps others, and dismisses without a tap', async () => {
    const tapped = vi.fn();
    notifications.onTap(tapped);
    // The quotes in the id would break a selector built from it; the implementation compares
    // dataset values instead.
    await notifications.schedule({ text: 'first', id: 'chat "5"' });
    await notifications.schedule({ text: 'other', id: '6' });
    await notifications.schedule({ text: 'no id' });
    await notifications.schedule({ text: 'second', id: 'chat "5"' });

    // The replacement is appended at the end, not put in the old one's place. The first span in a
    // banner is its text, as the app name is a small and the title a strong.
    expect(banners().map((b) => b.querySelector('span')!.textContent)).toEqual([
      'other',
      'no id',
      'second',
    ]);

    banners()[0]!.querySelector<HTMLButtonElement>('[aria-label="Dismiss notification"]')!.click();
    expect(banners()).toHaveLength(2);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('shows the text as text, never as markup', async () => {
    await notifications.schedule({ text: '<img src=x onerror="alert(1)">', title: '<b>hi</b>' });

    const [banner] = banners();
    expect(banner!.querySelector('img, b')).toBeNull();
    expect(banner!.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('keeps a tap that nobody heard for the first listener', async () => {
    await notifications.schedule({ text: 'early', id: '3', data: { type: 'Chat' } });
    open(banners()[0]!);

    // The listener is added only after the tap, and onTap replays kept taps before it returns, so
    // nothing needs awaiting.
    const tapped = vi.fn();
    notifications.onTap(tapped);
    expect(tapped).toHaveBeenCalledExactlyOnceWith({ id: '3', data: { type: 'Chat' } });
  });
});
