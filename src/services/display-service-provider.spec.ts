/*
 * Runs the display service in TestBed with the platform and Ionic's overlay controllers replaced
 * by fakes, then reads back what the service asked of them. Native toasts and scheduled
 * notifications are recorded on the fake platform. In-app overlays are read from each controller's
 * `overlays`, which keeps dismissed ones, and `up`, which holds those still showing. The indicator
 * tests control timing with holds: one is taken before `showLoader` and released after the
 * competing call, which fixes the order of steps without timers. The service is injected anew
 * before each test, so no remembered indicator carries over.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LocalNotification } from '../platform/local-notifications';
import {
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../platform/testing/provide-fake-platform';
import { DisplayServiceProvider } from './display-service-provider';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeToastController,
  provideFakeOverlayControllers,
} from './testing/provide-fake-overlay-controllers';
import { settle } from './testing/settle';

describe('DisplayServiceProvider', () => {
  let display: DisplayServiceProvider;
  let platform: FakePlatform;
  let loadings: FakeLoadingController;
  let toasts: FakeToastController;
  let alerts: FakeAlertController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        provideFakeOverlayControllers(),
      ],
    });
    display = TestBed.inject(DisplayServiceProvider);
    platform = fakePlatform();
    // The service reaches these same fakes through OverlayControllers, so what it creates can be
    // inspected here.
    loadings = TestBed.inject(FakeLoadingController);
    toasts = TestBed.inject(FakeToastController);
    alerts = TestBed.inject(FakeAlertController);
  });

  describe('showToast', () => {
    // The native route needs all three conditions at once: a phone, no class and no close button.
    // A native toast is passed just a message, duration and position, so a class or a button
    // forces the in-app one.
    it.each([
      { phone: true, cssClass: '', close: false, native: true },
      { phone: true, cssClass: 'warn', close: false, native: false },
      { phone: true, cssClass: '', close: true, native: false },
      { phone: true, cssClass: 'warn', close: true, native: false },
      { phone: false, cssClass: '', close: false, native: false },
      { phone: false, cssClass: 'warn', close: false, native: false },
      { phone: false, cssClass: '', close: true, native: false },
    ])(
      'phone $phone, class "$cssClass", close button $close: native toast $native',
      async ({ phone, cssClass, close, native }) => {
        // The service reads this flag on each call, so setting it after injection still takes
        // effect.
        platform.device.hasNativeFacilities = phone;

        await display.showToast('Saved', cssClass, close, 'center', 5000);

        // The native plugin gets the duration as text and the position untranslated: 5000 becomes
        // '5000' and 'center' stays 'center'.
        if (native) {
          expect(platform.nativeToast.shown).toEqual([
            { message: 'Saved', duration: '5000', position: 'center' },
          ]);
          expect(toasts.overlays).toEqual([]);
          return;
        }
        expect(platform.nativeToast.shown).toEqual([]);
        expect(toasts.up).toHaveLength(1);
        const options = toasts.last!.options;
        expect(options.message).toBe('Saved');
        expect(options.position).toBe('middle');
        // An empty class is left out of the options altogether, so reading it back gives undefined
        // rather than ''.
        expect(options.cssClass).toBe(cssClass || undefined);
        if (close) {
          // With a close button the toast stays until the user closes it.
          expect(options.duration).toBeUndefined();
          expect(options.buttons).toEqual([{ text: 'Close', role: 'cancel' }]);
        } else {
          // Duration and buttons exclude each other: the service passes one or the other,
          // depending on the close button.
          expect(options.duration).toBe(5000);
          expect(options.buttons).toBeUndefined();
        }
      },
    );

    it.each([
      { position: 'top', inApp: 'top' },
      { position: 'center', inApp: 'middle' },
      { position: 'bottom', inApp: 'bottom' },
    ] as const)('puts a $position toast at Ionic\'s "$inApp"', async ({ position, inApp }) => {
      // The fake platform starts out with native facilities, so it is the class 'c' that sends
      // this toast in-app. The next call drops the class and goes native, where the position keeps
      // its own name.
      await display.showToast('m', 'c', false, position);
      expect(toasts.last!.options.position).toBe(inApp);

      await display.showToast('m', '', false, position);
      expect(platform.nativeToast.shown.at(-1)!.position).toBe(position);
    });

    it('uses centre and 3000 ms when only a message is given', async () => {
      await display.showToast('Sent');
      platform.device.hasNativeFacilities = false;
      await display.showToast('Sent');

      // Exactly one native entry after two calls shows that the second toast, sent without native
      // facilities, took the in-app route alone.
      expect(platform.nativeToast.shown).toEqual([
        { message: 'Sent', duration: '3000', position: 'center' },
      ]);
      expect(toasts.last!.options).toMatchObject({ position: 'middle', duration: 3000 });
    });

    it('ignores a failing native toast and shows nothing in its place', async () => {
      // The rejection is swallowed and the method returns before it reaches the in-app code, so a
      // failed native toast neither throws nor falls back.
      platform.nativeToast.show.mockRejectedValueOnce(new Error('no toast'));

      await expect(display.showToast('m', '', false, 'center', 5000)).resolves.toBeUndefined();
      expect(toasts.overlays).toEqual([]);
    });
  });

  describe('dismissToasts', () => {
    it('takes down every in-app toast that is up, and is harmless with none', async () => {
      platform.device.hasNativeFacilities = false;
      await display.showToast('first', '', false, 'center', 5000);
      await display.showToast('second', '', false, 'center', 5000);

      await display.dismissToasts();
      // By now `getTop` finds no toast, so the loop body does not run.
      await display.dismissToasts();

      expect(toasts.overlays.map((toast) => toast.state)).toEqual(['dismissed', 'dismissed']);
    });

    it('stops at a toast that will not go rather than asking it again and again', async () => {
      platform.device.hasNativeFacilities = false;
      await display.showToast('stuck', '', false, 'center', 5000);
      const stuck = toasts.last!;
      // Resolving to false leaves the toast on top, so `getTop` hands back the same element. The
      // loop ends because that element is already in its set of toasts asked; without the set it
      // would never finish.
      stuck.dismiss.mockResolvedValue(false);

      await display.dismissToasts();

      expect(stuck.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('showAert', () => {
    it.each([
      { title: 'Notice', header: 'Notice' },
      { title: undefined, header: undefined },
      { title: '', header: undefined },
    ])('with title "$title" shows header $header and one OK button', async ({ title, header }) => {
      await display.showAert('Waiting for the distributor', title);

      const alert = alerts.last!;
      expect(alert.isUp).toBe(true);
      expect(alert.options.subHeader).toBe('Waiting for the distributor');
      // The `in` check tells a missing key from one set to undefined, which comparing the value
      // alone can't do. An empty title counts as no title.
      expect('header' in alert.options).toBe(header !== undefined);
      expect(alert.options.header).toBe(header);
      expect(alert.options.buttons).toEqual(['OK']);

      await alert.pressButton('OK');
      expect(alert.isUp).toBe(false);
    });
  });

  describe('showLocalNotification', () => {
    // The id rule, case by case: 7 becomes '7' and 7.5 becomes '7.5'. 0, '0' and '' give no id,
    // since each is blank or numerically zero. 'chat-9' converts to NaN, which is not zero, so it
    // is kept. '4294967301' lies beyond 32 bits and must come through digit for digit, so ids are
    // never turned into numbers.
    const data = { type: 'Chat', modelId: '31' };
    const cases: {
      args: Parameters<DisplayServiceProvider['showLocalNotification']>;
      scheduled: LocalNotification;
    }[] = [
      { args: ['Hello'], scheduled: { text: 'Hello' } },
      {
        args: ['Hello', 'New message', 7, data],
        scheduled: { text: 'Hello', title: 'New message', id: '7', data },
      },
      { args: ['Hello', '', 7, data], scheduled: { text: 'Hello', id: '7', data } },
      { args: ['Hello', '', 0, data], scheduled: { text: 'Hello', data } },
      { args: ['Hello', '', '12', data], scheduled: { text: 'Hello', id: '12', data } },
      { args: ['Hello', '', '', data], scheduled: { text: 'Hello', data } },
      { args: ['Hello', '', '0'], scheduled: { text: 'Hello' } },
      { args: ['Hello', '', 'chat-9'], scheduled: { text: 'Hello', id: 'chat-9' } },
      { args: ['Hello', '', '4294967301'], scheduled: { text: 'Hello', id: '4294967301' } },
      { args: ['Hello', '', 7.5], scheduled: { text: 'Hello', id: '7.5' } },
      { args: ['Hello', 'T', undefined, undefined], scheduled: { text: 'Hello', title: 'T' } },
    ];

    it.each(cases)('$args schedules $scheduled', async ({ args, scheduled }) => {
      await display.showLocalNotification(...args);

      expect(platform.localNotifications.scheduled).toHaveLength(1);
      // Strict: a field that was not given must be absent, not undefined.
      expect(platform.localNotifications.scheduled[0]).toStrictEqual(scheduled);
    });

    it('logs a notification the platform refuses to schedule, and goes on', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Scheduling fails inside the service's try block, so the caller's promise still resolves
      // and the failure shows up only as a warning.
      platform.localNotifications.schedule.mockRejectedValueOnce(new Error('refused'));

      await expect(display.showLocalNotification('Hello', '', 'chat-9')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('local notification not scheduled'),
      );
    });
  });

  describe('the progress indicator', () => {
    it('shows the text as a blocking indicator and takes it down', async () => {
      await display.showLoader('Content loading, please wait...');

      expect(loadings.up).toHaveLength(1);
      expect(loadings.last!.options).toMatchObject({
        message: 'Content loading, please wait...',
        backdropDismiss: false,
      });
      expect(loadings.last!.options.spinner).toBeTruthy();

      await display.hideLoader();
      expect(loadings.up).toEqual([]);
    });

    it.each([
      { moment: 'while it is being made', hold: 'create', presented: false },
      { moment: 'while it is being presented', hold: 'present', presented: true },
    ] as const)('takes it down when hidden $moment', async ({ hold, presented }) => {
      // The hold must be in place before `showLoader`, which starts creating the indicator as soon
      // as it is called.
      const release = hold === 'create' ? loadings.holdNextCreate() : loadings.holdNextPresent();
      const shown = display.showLoader('Logging in, please wait...');
      // Waits until `present` has been called, so the hide lands between that call and its
      // completion. In the 'create' case there is no indicator to wait for yet.
      if (hold === 'present') await vi.waitFor(() => expect(loadings.last?.present).toBeCalled());

      // The hide does not wait for the indicator to be up.
      await display.hideLoader();
      // When creation was held, the service now finds the indicator no longer wanted and removes
      // it without presenting it. When presentation was held, the dismissal chained to it can now
      // run.
      release();
      await shown;
      // Neither `showLoader` nor `hideLoader` awaits the dismissal, so awaiting them is not
      // enough: the remaining promise steps must run before the state is checked.
      await settle();

      const loading = loadings.last!;
      expect(loadings.overlays).toHaveLength(1);
      expect(loadings.up).toEqual([]);
      expect(loading.present).toHaveBeenCalledTimes(presented ? 1 : 0);
      // One never presented is taken out of the page, where Ionic would leave it.
      expect(loading.removed).toBe(!presented);
    });

    describe('its motion', () => {
      /** The parts of an ion-loading that its animations move. */
      function indicatorElement(): HTMLElement {
        const host = document.createElement('div');
        // The animations look their targets up by these two selectors, `ion-backdrop` and
        // `.loading-wrapper`.
        host.innerHTML = '<ion-backdrop></ion-backdrop><div class="loading-wrapper"></div>';
        return host;
      }

      it.each([
        { moment: 'during its entrance', enteredBeforeHide: true },
        { moment: 'before its entrance began', enteredBeforeHide: false },
      ])('lets taps through once hidden $moment', async ({ enteredBeforeHide }) => {
        const release = loadings.holdNextPresent();
        const shown = display.showLoader('Content loading, please wait...');
        await vi.waitFor(() => expect(loadings.last?.present).toBeCalled());
        const { enterAnimation } = loadings.last!.options;
        const host = indicatorElement();

        // Covers both ways taps are released. If the entrance has begun, hiding already knows the
        // element and changes it directly. If not, the hide is only remembered, and the entrance
        // callback applies it once it receives the element.
        if (enteredBeforeHide) enterAnimation!(host);
        expect(host.style.pointerEvents).toBe('');
        await display.hideLoader();
        if (!enteredBeforeHide) enterAnimation!(host);

        // Checked while the presentation is still held, so taps pass through before any dismissal
        // has begun.
        expect(host.style.pointerEvents).toBe('none');
        release();
        await shown;
      });

      it('leaves in at most 100 ms', async () => {
        await display.showLoader('Content loading, please wait...');
        const { enterAnimation, leaveAnimation } = loadings.last!.options;
        const host = indicatorElement();
        enterAnimation!(host);

        // Asks the built animation for its length instead of playing it, so the test does not
        // depend on real time.
        expect(leaveAnimation!(host).getDuration()).toBeLessThanOrEqual(100);
      });
    });

    it.each([
      { pending: 'both up', holdFirst: false },
      { pending: 'the first still being created', holdFirst: true },
    ])('leaves none up after two shows and one hide ($pending)', async ({ holdFirst }) => {
      // Only the first creation is held; the second indicator is made normally and overtakes it.
      const release = holdFirst ? loadings.holdNextCreate() : () => undefined;
      const first = display.showLoader('Logging in, please wait...');
      // A different text makes a new indicator, and the service drops the first one here, since a
      // later hide can reach only the newest.
      await display.showLoader('Content loading, please wait...');
      await display.hideLoader();
      release();
      await first;
      // This hide finds the second indicator already taken down and must change nothing.
      await display.hideLoader();

      expect(loadings.overlays).toHaveLength(2);
      expect(loadings.up).toEqual([]);
    });

    it('keeps the indicator up or on its way when the same text is asked for again', async () => {
      const release = loadings.holdNextCreate();
      const first = display.showLoader('Content loading, please wait...');
      // Called without awaiting the first. The service records its indicator before its first
      // await, so the second call already finds it and waits for the same presentation.
      const second = display.showLoader('Content loading, please wait...');
      release();
      await Promise.all([first, second]);
      expect(loadings.overlays).toHaveLength(1);
      expect(loadings.up).toHaveLength(1);

      // One hide is enough for both shows: the indicator is shared, and callers are not counted.
      await display.hideLoader();
      expect(loadings.up).toEqual([]);
      // Taken down, it is made again.
      await display.showLoader('Content loading, please wait...');
      expect(loadings.overlays).toHaveLength(2);
      expect(loadings.up).toHaveLength(1);
    });

    it('makes the indicator again once something else took it down', async () => {
      await display.showLoader('Content loading, please wait...');
      // Dismissed behind the service's back. The service still remembers this indicator and its
      // text, and only its dismissal listener marks it as down. Without that, the next show would
      // take it for still up and display nothing.
      await loadings.last!.dismiss();

      await display.showLoader('Content loading, please wait...');
      expect(loadings.overlays).toHaveLength(2);
      expect(loadings.up).toHaveLength(1);
    });

    it('is harmless to hide without a show, or twice', async () => {
      await expect(display.hideLoader()).resolves.toBeUndefined();
      expect(loadings.overlays).toEqual([]);

      await display.showLoader('Logging out, please wait...');
      await display.hideLoader();
      // The indicator is still remembered after the first hide, so this one asks for its dismissal
      // again, and that must not reject.
      await expect(display.hideLoader()).resolves.toBeUndefined();
      expect(loadings.up).toEqual([]);
    });
  });
});
