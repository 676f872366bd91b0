/*
 * Runs the app lock against mocked plugins and checks how their answers become the lock's own:
 * availability from the two biometry flags, a prompt's outcome from its resolving or its error
 * code, and the switcher's shield from enable and disable calls. The mocks are shared by the whole
 * suite, so each test sets the plugin answer it depends on.
 */
import { TestBed } from '@angular/core/testing';
import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { APP_LOCK_PLUGINS, type AppLockPlugins } from './app-lock-plugins';
import { CapacitorAppLock } from './capacitor-app-lock';

describe('CapacitorAppLock', () => {
  const biometricAuth = {
    checkBiometry: vi.fn<AppLockPlugins['biometricAuth']['checkBiometry']>(),
    authenticate: vi.fn<AppLockPlugins['biometricAuth']['authenticate']>(),
  };
  const privacyScreen = {
    enable: vi.fn(async () => ({ success: true })),
    disable: vi.fn(async () => ({ success: true })),
  };
  let appLock: CapacitorAppLock;

  beforeEach(() => {
    // Forgets the calls of earlier tests, which the call count on disable below relies on; the
    // implementations of enable and disable stay.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        CapacitorAppLock,
        {
          provide: APP_LOCK_PLUGINS,
          useValue: { biometricAuth, privacyScreen, app: { addListener: vi.fn() } },
        },
      ],
    });
    appLock = TestBed.inject(CapacitorAppLock);
  });

  // Builds only the two fields that availability reads; the cast stands in for the rest of the
  // plugin's result.
  const check = (isAvailable: boolean, deviceIsSecure: boolean) =>
    ({ isAvailable, deviceIsSecure }) as CheckBiometryResult;

  // Either flag is enough, so only the row with both false is unavailable.
  it.each([
    { biometrics: true, passcode: true, available: true },
    { biometrics: false, passcode: true, available: true },
    { biometrics: true, passcode: false, available: true },
    { biometrics: false, passcode: false, available: false },
  ])(
    'with biometrics $biometrics and a passcode $passcode, available: $available',
    async ({ biometrics, passcode, available }) => {
      biometricAuth.checkBiometry.mockResolvedValue(check(biometrics, passcode));
      expect((await appLock.availability()).available).toBe(available);
    },
  );

  it('prompts with the passcode allowed as the way round the biometrics', async () => {
    biometricAuth.authenticate.mockResolvedValue(undefined);
    expect(await appLock.verify()).toBe('verified');
    expect(biometricAuth.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ allowDeviceCredential: true }),
    );
  });

  // Three cancel codes count as cancelled and everything else as failed. A missing code is read as
  // an empty string, which is not among the three, so it fails too.
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'failed'],
    ['noDeviceCredential', 'failed'],
    [undefined, 'failed'],
  ])('a prompt rejected with code %s is %s', async (code, outcome) => {
    // A plain Error with a code property is enough, because the code is read by property and not
    // by the error's class.
    biometricAuth.authenticate.mockRejectedValue(Object.assign(new Error('no'), { code }));
    expect(await appLock.verify()).toBe(outcome);
  });

  it('keeps the app switcher blank, showing the splash, only while asked to', async () => {
    await appLock.shieldAppSwitcher(true);
    expect(privacyScreen.enable).toHaveBeenCalledWith(
      expect.objectContaining({ android: expect.objectContaining({ dimBackground: false }) }),
    );
    await appLock.shieldAppSwitcher(false);
    // Exactly one call also shows that switching the shield on did not disable it first.
    expect(privacyScreen.disable).toHaveBeenCalledTimes(1);
  });
});
