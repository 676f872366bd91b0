/*
 * Checks that closeAll clears what is open from the top down and resolves only once nothing is
 * left. Fake controllers supply the overlays, which the tests open through presented before
 * reading their results. Where closeAll has to wait, its promise is left running and a done flag
 * is read after each settle, since awaiting it would block the step that lets it finish.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayCloser } from './overlay-closer';
import { SideMenuOpener } from './side-menu-opener';
import {
  FakeAlertController,
  FakeModalController,
  FakePopoverController,
  provideFakeOverlayControllers,
} from './testing/provide-fake-overlay-controllers';
import { settle } from './testing/settle';

describe('OverlayCloser', () => {
  let closer: OverlayCloser;
  let alerts: FakeAlertController;
  let popovers: FakePopoverController;
  let modals: FakeModalController;
  let menu: SideMenuOpener;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeOverlayControllers()],
    });
    closer = TestBed.inject(OverlayCloser);
    alerts = TestBed.inject(FakeAlertController);
    popovers = TestBed.inject(FakePopoverController);
    modals = TestBed.inject(FakeModalController);
    menu = TestBed.inject(SideMenuOpener);
  });

  async function presented<T extends { present(): Promise<void> }>(
    overlay: Promise<T>,
  ): Promise<T> {
    const shown = await overlay;
    await shown.present();
    return shown;
  }

  it('closes the menu and every alert, popover and modal, top first, without data', async () => {
    const closing: string[] = [];
    const sideMenu = {
      open: vi.fn(async () => true),
      close: vi.fn(async () => closing.push('menu')),
    };
    menu.attach(sideMenu);
    const filter = await presented(modals.create());
    const datePicker = await presented(modals.create());
    const sort = await presented(popovers.create());
    const info = await presented(alerts.create({ buttons: ['OK'] }));
    // Listening starts before closeAll, so each name is recorded as its overlay goes. Opened as
    // filter, datePicker, sort, info, they close by kind, alerts before popovers before modals,
    // and newest first within a kind, hence datePicker before filter.
    for (const [name, overlay] of Object.entries({ filter, datePicker, sort, info })) {
      void overlay.onDidDismiss().then(() => closing.push(name));
    }

    await closer.closeAll();
    await settle(1);

    expect(closing).toEqual(['menu', 'info', 'sort', 'datePicker', 'filter']);
    for (const overlay of [filter, datePicker, sort, info]) {
      expect(overlay.result).toEqual({ data: undefined, role: 'cancel' });
    }
  });

  it('leaves an alert that must be answered to the user, and goes on once it is', async () => {
    const viewer = await presented(modals.create());
    const question = await presented(
      alerts.create({ backdropDismiss: false, buttons: [{ text: 'Retry', role: 'confirm' }] }),
    );
    let done = false;
    void closer.closeAll().then(() => (done = true));
    await settle();
    // The modal is still up because alerts are worked through before modals, so the unanswered
    // question holds back what comes after it.
    expect([done, question.isUp, viewer.isUp]).toEqual([false, true, true]);

    await question.pressButton('Retry');
    await settle();
    // Had the closer dismissed the question itself, the role would be 'cancel'.
    expect(question.result?.role).toBe('confirm');
    expect([done, viewer.isUp]).toEqual([true, false]);
  });

  it('waits for one that is already on its way out rather than asking again', async () => {
    const viewer = await presented(modals.create());
    // On its way out: still on top, but dismissing it again answers false.
    viewer.dismiss.mockResolvedValueOnce(false);
    let done = false;
    void closer.closeAll().then(() => (done = true));
    await settle();
    expect(done).toBe(false);

    // The closer's call has used up the single false answer, so this one reaches the fake's own
    // dismiss and ends the wait on onDidDismiss.
    await viewer.dismiss(undefined, 'gesture');
    await settle();
    expect(done).toBe(true);
  });

  it('drops a tap on the menu button that still waits for the menu', async () => {
    // No menu is attached yet, so the tap is kept waiting; closeAll has to clear it before attach
    // could act on it.
    menu.open();
    await closer.closeAll();
    const sideMenu = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    menu.attach(sideMenu);
    expect(sideMenu.open).not.toHaveBeenCalled();
  });
});
