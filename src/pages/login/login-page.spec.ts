/*
 * Drives the sign-in screen through its rendered form, with the device, the server calls and the
 * overlays replaced by fakes, and checks what the user sees and what leaves the page. The outer
 * setup builds a fresh page for each test. The helpers type into and leave the real inputs, so
 * that the form's signals change as they do in the app. The submit tests set the server's answer
 * where it matters, fill in both fields and call the page's submit method, then read the fakes for
 * the request, the toasts, the indicator, the stored records and the navigation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { ApiResponse } from '../../records/api-response';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer, refusedAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { SessionProvider } from '../../services/session-provider';
import { OrdersPage } from '../orders/orders-page';
import { LoginPage, UNSENDABLE_PASSWORD_MESSAGE } from './login-page';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';
import { PROFILE } from '../../records/testing/fixture-records';
import { settle } from '../../services/testing/settle';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let device: FakePlatform;
  let common: FakeCommonServiceProvider;
  let session: SessionProvider;
  let display: FakeDisplayServiceProvider;
  let nav: FakeNav;

  // The fakes come first: the page injects its services while it is created, so the test bed must
  // be complete by then. The session is taken from the same test bed and is thus the one the page
  // writes to.
  beforeEach(async () => {
    ({ nav, service: common, display, device } = setUpScreenTest());
    session = TestBed.inject(SessionProvider);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Reads the error texts now in the page; an empty list means that none is shown.
  function errors(): string[] {
    return [...element().querySelectorAll('.field-error')].map((e) => e.textContent?.trim() ?? '');
  }

  function loginButton(): HTMLIonButtonElement {
    return element().querySelector('ion-button.login-button') as HTMLIonButtonElement;
  }

  function input(placeholder: 'User Id' | 'Password'): HTMLInputElement {
    return element().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
  }

  // Setting the value from code fires no event, so the input event is sent by hand. The wait lets
  // the screen render again before the test reads it.
  async function type(placeholder: 'User Id' | 'Password', value: string): Promise<void> {
    const field = input(placeholder);
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // The blur event alone counts as leaving the field, with no focus needed before it; it is what
  // lets a missing-text error show.
  async function leave(placeholder: 'User Id' | 'Password'): Promise<void> {
    input(placeholder).dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  }

  describe('form', () => {
    it('shows no errors and a disabled "Login" while untouched', () => {
      expect(errors()).toEqual([]);
      expect(loginButton().disabled).toBe(true);
    });

    // Leaving the empty field makes it touched and so missing. Typing "e" makes it valid, but the
    // password is still empty, so the button stays disabled; no password error shows because that
    // field was never left.
    it('shows "UserId required." after leaving the empty input, until something is typed', async () => {
      await leave('User Id');
      expect(errors()).toEqual(['UserId required.']);

      await type('User Id', 'e');
      expect(errors()).toEqual([]);
      expect(loginButton().disabled).toBe(true);

      await type('Password', 'p');
      expect(loginButton().disabled).toBe(false);
    });

    // A control stays touched once left, so emptying it again brings the error back without a
    // second blur.
    it('shows "Password required." when the password is emptied again', async () => {
      await type('Password', 'p');
      await leave('Password');
      await type('Password', '');
      expect(errors()).toEqual(['Password required.']);
    });
  });

  describe('onSubmit', () => {
    async function fillIn(userId: string, password: string): Promise<void> {
      await type('User Id', userId);
      await type('Password', password);
    }

    // The é is the single byte E9 in ISO-8859-1, so "café " is 63 61 66 E9 20: the first three
    // bytes give "Y2Fm", the last two "6SA=". The trailing blank is part of the password and isn't
    // trimmed.
    it('sends the password as Base64 of its ISO-8859-1 bytes, with the placeholder push token', async () => {
      await fillIn('erik', 'café ');
      await page.onSubmit();

      const sent = common.loginUser.mock.calls[0][0];
      // Compared as JSON text, so the order of the keys counts too, which toEqual would ignore.
      expect(JSON.stringify(sent)).toBe(
        JSON.stringify({
          userId: 'erik',
          password: 'Y2Fm6SA=',
          firebase: 'devicepushkey8062471935',
        }),
      );
      expect(display.loaderTexts).toEqual(['Logging in, please wait...']);
      expect(display.loaderUp).toBe(false);
    });

    // Spaces count as text, so the form is valid; three bytes of 20 make "ICAg".
    it('accepts a password of spaces only', async () => {
      await fillIn('erik', '   ');
      await page.onSubmit();
      expect(common.loginUser).toHaveBeenCalledWith(expect.objectContaining({ password: 'ICAg' }));
    });

    // The euro sign is U+20AC, above FF, the highest ISO-8859-1 code, so there is no byte to send
    // for it and the page stops before it asks the server.
    it('sends nothing and says why for a password outside ISO-8859-1', async () => {
      await fillIn('erik', 'pass€');
      await page.onSubmit();

      expect(common.loginUser).not.toHaveBeenCalled();
      expect(display.toasts.map((toast) => toast.message)).toEqual([UNSENDABLE_PASSWORD_MESSAGE]);
      expect(display.loaderUp).toBe(false);
    });

    it('on success fills the records, stores them, reports "OnLogin" and shows the orders list', async () => {
      // Renewed before the submit, because the page copies the push token from the session at that
      // moment; it then takes the place of the placeholder.
      session.pushTokenRenewed('device-token');
      common.loginUser.mockResolvedValue(okAnswer({ token: 'tok-1', profile: PROFILE }));
      await fillIn('erik', 'secret');
      await page.onSubmit();

      expect(session.userDetails()).toMatchObject({
        token: 'tok-1',
        userId: 'erik',
        password: 'c2VjcmV0',
        ...PROFILE,
        firebase: 'device-token',
      });
      expect(session.userInfo()).toEqual({ role: PROFILE.userRoles, name: PROFILE.firstName });
      expect(device.push.useSession).toHaveBeenCalledExactlyOnceWith('tok-1');
      // The sign-in data goes into the secure store and the profile into the key-value store, both
      // as JSON text.
      expect(JSON.parse(device.secureStore.values.get('user')!)).toMatchObject({
        userId: 'erik',
        password: 'c2VjcmV0',
      });
      expect(JSON.parse(device.keyValueStore.values.get('loggedProfile')!)).toEqual(PROFILE);
      // The clock isn't fixed here, so just the shape of the login time is checked.
      expect(common.userAppUtilization).toHaveBeenCalledWith({
        UserId: PROFILE.id,
        MobileLoginDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        MobileLogoutDateTime: null,
        Loginstatus: '1',
        Logoutstatus: '0',
        ProjectType: '2',
        MobileEvent: 'OnLogin',
      });
      expect(nav.setRoot).toHaveBeenCalledWith(OrdersPage);
      expect(display.loaderUp).toBe(false);
    });

    it('takes its indicator down before the orders list puts up its own, and leaves that one', async () => {
      common.loginUser.mockResolvedValue(okAnswer({ token: 'tok-1', profile: PROFILE }));
      nav.setRoot.mockImplementation(async () => {
        // What the orders list does as it starts: its own indicator for the first page.
        await display.showLoader('Content loading, please wait...');
        return true;
      });
      await fillIn('erik', 'secret');
      await page.onSubmit();
      // A hide that the page didn't wait for would land after the submit has returned, so pending
      // work gets time to run before the indicator is read.
      await settle(5);

      expect(display.loaderTexts).toEqual([
        'Logging in, please wait...',
        'Content loading, please wait...',
      ]);
      expect(display.loaderUp).toBe(true);
    });

    // An undefined answer means that the call brought none, and the page then adds no toast of its
    // own. Both cases must leave the user on the form.
    it.each([
      {
        name: 'a refusal shows its message',
        answer: refusedAnswer('Invalid user id or password.') as ApiResponse<never>,
        toasts: ['Invalid user id or password.'],
      },
      { name: 'no answer shows nothing more', answer: undefined, toasts: [] },
    ])('$name and keeps the typed values', async ({ answer, toasts }) => {
      common.loginUser.mockResolvedValue(answer);
      await fillIn('erik', 'wrong');
      await page.onSubmit();

      expect(display.toasts).toEqual(
        toasts.map((message) =>
          expect.objectContaining({ message, position: 'center', duration: 5000 }),
        ),
      );
      expect(input('User Id').value).toBe('erik');
      // The page encodes a copy, so the field still holds the typed text and not its Base64 form.
      expect(input('Password').value).toBe('wrong');
      expect(nav.setRoot).not.toHaveBeenCalled();
      // The sign-in data is stored by the session's sign-in step, which the page reaches after a
      // successful answer alone.
      expect(device.secureStore.values.has('user')).toBe(false);
      expect(display.loaderUp).toBe(false);
    });

    it('takes down the toasts of the attempt before, ahead of sending the next one', async () => {
      common.loginUser.mockResolvedValue(
        refusedAnswer('Invalid user id or password.') as ApiResponse<never>,
      );
      await fillIn('erik', 'wrong');
      await page.onSubmit();
      expect(display.dismissToasts).toHaveBeenCalledTimes(1);

      common.loginUser.mockResolvedValue(okAnswer({ token: 'tok-1', profile: PROFILE }));
      await page.onSubmit();

      expect(display.dismissToasts).toHaveBeenCalledTimes(2);
      // Call order numbers are shared by all mocks, so calls of two different mocks can be
      // compared; index 1 is the second attempt.
      const lastDismissal = display.dismissToasts.mock.invocationCallOrder[1];
      expect(lastDismissal).toBeLessThan(common.loginUser.mock.invocationCallOrder[1]);
      // The fake's list keeps a toast after its dismissal: the one entry is the first attempt's
      // refusal, and the successful attempt added none.
      expect(display.toasts).toHaveLength(1);
    });
  });
});
