/*
 * Drives the simulated notifications through the page itself: a test schedules a notification,
 * finds its banner in the document, acts on it with clicks or pointer events, then reads which
 * banners remain and what the tap listener received. The helpers query the document afresh, so
 * they show its state at that moment. The inner group replaces the clock before scheduling,
 * because a banner's timer starts inside schedule. Assertions follow an action directly, which
 * relies on banners leaving without animation in the test environment.
 */
import { SIMULATED_KEYS } from './simulated-controls';
import { SimulatedLocalNotifications } from './simulated-local-notifications';

function banners(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#simulated-notifications [role="alert"]')];
}

function open(banner: HTMLElement): void {
  banner.querySelector<HTMLButtonElement>('.simulated-notification-open')!.click();
}

/**
 * The app name is a small element and the title a strong one, so the first span holds the
 * notification's text.
 */
const texts = () => banners().map((banner) => banner.querySelector('span')!.textContent);

/** A pointer that goes down at `fromY` on the element, moves to `toY` and is lifted there. */
function drag(element: HTMLElement, fromY: number, toY: number): void {
  // The events must bubble: the tests drag the main button, while the swipe is followed on the
  // banner around it.
  const at = (type: string, clientY: number) =>
    element.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientY }),
    );
  at('pointerdown', fromY);
  at('pointermove', toY);
  at('pointerup', toY);
}

describe('SimulatedLocalNotifications', () => {
  let notifications: SimulatedLocalNotifications;

  beforeEach(() => {
    // A new instance has no listeners and no kept taps, so a tap left unheard in one test can't
    // reach the next.
    notifications = new SimulatedLocalNotifications();
  });

  // The tray goes too, and the next schedule builds another. A timer still running does no harm,
  // as slideAway ignores a detached banner.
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
    // toHaveBeenCalledWith treats an undefined property like a missing one, so the key's absence
    // needs its own check.
    expect(tapped.mock.calls[0]![0]).not.toHaveProperty('id');
  });

  it('replaces a banner of the same id, keeps others, and dismisses without a tap', async () => {
    const tapped = vi.fn();
    notifications.onTap(tapped);
    await notifications.schedule({ text: 'first', id: 'chat "5"' });
    await notifications.schedule({ text: 'other', id: '6' });
    await notifications.schedule({ text: 'no id' });
    // The limit of three plays no part here: this call first removes "first", leaving "no id" and
    // "other", then goes on top. The quotes in the id would break an unescaped attribute selector;
    // the code compares dataset values instead.
    await notifications.schedule({ text: 'second', id: 'chat "5"' });

    expect(texts()).toEqual(['second', 'no id', 'other']);

    banners()[2]!.querySelector<HTMLButtonElement>('[aria-label="Dismiss notification"]')!.click();
    expect(texts()).toEqual(['second', 'no id']);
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

    const tapped = vi.fn();
    notifications.onTap(tapped);
    // onTap hands over kept taps before it returns, so nothing needs awaiting.
    expect(tapped).toHaveBeenCalledExactlyOnceWith({ id: '3', data: { type: 'Chat' } });
  });

  describe('like the banners of a phone', () => {
    beforeEach(() => vi.useFakeTimers());

    afterEach(() => {
      vi.useRealTimers();
      localStorage.removeItem(SIMULATED_KEYS.bannerMs);
    });

    // Unset, "0" and "soon" all end at 4000, since the setting must be a finite number above 0.
    it.each([
      [undefined, 4000],
      ['1500', 1500],
      ['60000', 60000],
      ['0', 4000],
      ['soon', 4000],
    ])('with bannerMs %s, go after %i ms', async (setting, ms) => {
      // Must come before schedule, which reads the control once for each banner.
      if (setting !== undefined) localStorage.setItem(SIMULATED_KEYS.bannerMs, setting);
      await notifications.schedule({ text: 'Vehicles loaded on board' });

      vi.advanceTimersByTime(ms - 1);
      expect(banners()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(banners()).toEqual([]);
    });

    it('show three at most, newest on top', async () => {
      for (const text of ['one', 'two', 'three', 'four']) await notifications.schedule({ text });

      // With "four" on top the tray briefly holds four banners; those from index 3 on are removed,
      // here "one".
      expect(texts()).toEqual(['four', 'three', 'two']);
    });

    it('go at a tap anywhere but on them, which still reaches the app', async () => {
      const tapped = vi.fn();
      notifications.onTap(tapped);
      const button = document.createElement('button');
      const reached = vi.fn();
      button.addEventListener('pointerdown', reached);
      document.body.append(button);
      await notifications.schedule({ text: 'one' });
      await notifications.schedule({ text: 'two' });

      banners()[0]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(banners()).toHaveLength(2);

      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(banners()).toEqual([]);
      // The tray's listener sits on the document in the capture phase, so it runs before the
      // button's and lets the event go on.
      expect(reached).toHaveBeenCalledOnce();
      expect(tapped).not.toHaveBeenCalled();
    });

    it('go when swiped up; a shorter drag leaves them, and a drag is no tap', async () => {
      const tapped = vi.fn();
      notifications.onTap(tapped);
      await notifications.schedule({ text: 'News', id: '8' });
      const [banner] = banners();
      const main = banner!.querySelector<HTMLElement>('.simulated-notification-open')!;

      drag(main, 40, 20);
      // Plays the click a browser may send after the pointer is lifted; it must not count as a
      // tap.
      main.click();
      expect(banners()).toEqual([banner]);
      expect(banner!.style.transform).toBe('');
      expect(tapped).not.toHaveBeenCalled();

      // Lets timers with no delay run, which the fake clock holds back, before the second drag;
      // the banner's 4000 ms timer isn't due.
      vi.advanceTimersByTime(0);
      drag(main, 40, 0);
      expect(banners()).toEqual([]);
      expect(tapped).not.toHaveBeenCalled();
    });

    it('stay while a finger holds them, and have their time again once it lets go', async () => {
      await notifications.schedule({ text: 'held' });
      const [banner] = banners();

      banner!.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, isPrimary: true }),
      );
      // Well past 4000 ms: the hold cleared the timer, and release starts a new one with the full
      // time, not the remainder.
      vi.advanceTimersByTime(10_000);
      expect(banners()).toHaveLength(1);

      banner!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 2 }));
      vi.advanceTimersByTime(3999);
      expect(banners()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(banners()).toEqual([]);
    });
  });
});
