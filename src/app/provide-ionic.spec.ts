/*
 * Checks provideIonic against the installed Ionic: the exports it relies on, the way its config
 * reaches AngularDelegate, and the class it puts on the page. setUp builds a test environment and
 * waits for its initializers, so effects on the page can be read right after it.
 */
import {
  ApplicationInitStatus,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  input,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as ionicCommon from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './provide-ionic';

// provideIonic copies what Ionic's own provideIonicAngular sets up, with internals of Ionic's
// Angular binding: each check names what an upgrade of Ionic has moved.
const AFTER_UPGRADE = 'compare provide-ionic.ts with provideIonicAngular (@ionic/angular/provide)';

/**
 * Gives a test the instance the delegate creates. It is not emptied between tests, so the newest
 * entry is the one to read.
 */
const screensMade: ProbeScreen[] = [];

@Component({ selector: 'app-probe-screen', template: '' })
class ProbeScreen {
  readonly id = input<string>();

  constructor() {
    screensMade.push(this);
  }
}

/** The app's environment with `ionic`, its initializers run. */
async function setUp(ionic: EnvironmentProviders): Promise<void> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ionic] });
  // Injecting builds the test module, which starts the initializers; the promise settles when they
  // are done.
  await TestBed.inject(ApplicationInitStatus).donePromise;
}

describe('provideIonic, against the Ionic it was written for', () => {
  // The class sits on the shared document, which a TestBed reset does not touch.
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it('finds ConfigToken and AngularDelegate where it takes them', () => {
    expect(
      ionicCommon.ConfigToken,
      `@ionic/angular/common no longer exports ConfigToken as an InjectionToken: ${AFTER_UPGRADE}`,
    ).toBeInstanceOf(InjectionToken);
    expect(
      typeof ionicCommon.AngularDelegate,
      `@ionic/angular/common no longer exports the AngularDelegate class: ${AFTER_UPGRADE}`,
    ).toBe('function');
  });

  it("hands a screen's parameters to its signal inputs, as the config given asks", async () => {
    await setUp(provideIonic({ useSetInputAPI: true }));
    const delegate = TestBed.inject(ionicCommon.AngularDelegate).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
    );

    await delegate.attachViewToDom(document.createElement('div'), ProbeScreen, { id: '31' });

    const screen = screensMade.at(-1);
    // A signal input is a function. Had the delegate assigned the parameter to the property, id
    // would be the text '31' and its type 'string'.
    expect(
      typeof screen?.id,
      `AngularDelegate no longer takes useSetInputAPI from ConfigToken, and writes over the screens' inputs: ${AFTER_UPGRADE}`,
    ).toBe('function');
    expect(screen?.id()).toBe('31');
  });

  it('marks the page with the class Ionic itself marks it with, that shows what never hydrates', async () => {
    await setUp(provideIonicAngular());
    expect(
      document.documentElement.classList.contains('ion-ce'),
      `provideIonicAngular no longer marks the page with the ion-ce class: ${AFTER_UPGRADE}`,
    ).toBe(true);
    // Left in place, the class would make the check on provideIonic pass whatever provideIonic
    // did.
    document.documentElement.classList.remove('ion-ce');
    // A test module that has been used cannot be configured again without a reset.
    TestBed.resetTestingModule();

    await setUp(provideIonic({}));
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
