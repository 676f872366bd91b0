import { Injector, inject, type Provider, type Type } from '@angular/core';
import type { Unsubscribe } from './push-client';

/** How one prompt to verify the device's user ended. */
export type PromptOutcome = 'verified' | 'failed' | 'cancelled';

/** Whether the app lock can be switched on here, and why not when it can't. */
export type LockAvailability =
  { readonly available: true } | { readonly available: false; readonly reason: string };

/** The prompt taken when the lock is switched on, with what later prompts need (if anything). */
export interface Enrolment {
  readonly outcome: PromptOutcome;
  readonly credential?: string;
}

/**
 * The device's own check that its user is at hand (biometrics or the device passcode), the
 * system's app switcher kept blank, and the app's going to and coming back from the background.
 */
export abstract class AppLockAuthenticator {
  abstract availability(): Promise<LockAvailability>;
  /** The prompt that switches the lock on; only `verified` does. */
  abstract enrol(): Promise<Enrolment>;
  /** The prompt that unlocks, given what `enrol` handed back. */
  abstract verify(credential: string | undefined): Promise<PromptOutcome>;
  /** While on, the app switcher shows no snapshot of the app's screen. */
  abstract shieldAppSwitcher(on: boolean): Promise<void>;
  abstract onBackground(listener: () => void): Unsubscribe;
  abstract onForeground(listener: () => void): Unsubscribe;
}

/**
 * Fetches the build's authenticator on first use: neither it nor its plugins are in the
 * start-up bundle, and a launch with the lock off never fetches them.
 */
export abstract class AppLockLoader {
  abstract load(): Promise<AppLockAuthenticator>;
}

export type AppLockImport = () => Promise<Type<AppLockAuthenticator>>;

class LazyAppLockLoader implements AppLockLoader {
  private readonly injector = inject(Injector);
  private implementation: Promise<AppLockAuthenticator> | undefined;

  constructor(private readonly importer: AppLockImport) {}

  load(): Promise<AppLockAuthenticator> {
    this.implementation ??= this.importer().then((type) =>
      Injector.create({ providers: [{ provide: type }], parent: this.injector }).get(type),
    );
    // A failed download of the module may be retried with the next use.
    this.implementation.catch(() => (this.implementation = undefined));
    return this.implementation;
  }
}

export function provideLazyAppLock(importer: AppLockImport): Provider {
  return { provide: AppLockLoader, useFactory: () => new LazyAppLockLoader(importer) };
}
