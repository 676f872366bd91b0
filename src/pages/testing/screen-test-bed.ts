import {
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { vi, type Mock } from 'vitest';
import {
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../../platform/testing/provide-fake-platform';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from '../../services/common-service-provider.mock';
import {
  FakeDataServiceProvider,
  provideFakeDataService,
} from '../../services/data-service-provider.mock';
import {
  FakeDisplayServiceProvider,
  provideFakeDisplayService,
} from '../../services/display-service-provider.mock';
import { provideFakeOverlayControllers } from '../../services/testing/provide-fake-overlay-controllers';

type NavStep = Mock<(...args: unknown[]) => Promise<boolean>>;

/** The navigation stack a screen is given: every step is recorded and succeeds. */
export interface FakeNav {
  readonly push: NavStep;
  readonly pop: NavStep;
  readonly setRoot: NavStep;
  /** The screen in front: none, unless a test gives one. */
  readonly getActive: Mock<() => Promise<{ element?: HTMLElement } | undefined>>;
}

/** What a screen test reaches for: the fakes the screen under test was given. */
export interface ScreenTestBed {
  readonly nav: FakeNav;
  readonly service: FakeCommonServiceProvider;
  readonly data: FakeDataServiceProvider;
  readonly display: FakeDisplayServiceProvider;
  readonly device: FakePlatform;
}

/**
 * Configures TestBed as a screen meets the app: zoneless, a fake behind every platform port,
 * the services and Ionic's overlay controllers, and a navigation stack. `providers` come last,
 * so a test can replace any of them. Call it in `beforeEach`.
 */
export function setUpScreenTest(...providers: (Provider | EnvironmentProviders)[]): ScreenTestBed {
  const nav: FakeNav = {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    getActive: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      provideFakeOverlayControllers(),
      provideFakeDataService(),
      provideFakeCommonService(),
      provideFakeDisplayService(),
      { provide: IonNav, useValue: nav },
      ...providers,
    ],
  });
  return {
    nav,
    service: TestBed.inject(FakeCommonServiceProvider),
    data: TestBed.inject(FakeDataServiceProvider),
    display: TestBed.inject(FakeDisplayServiceProvider),
    device: fakePlatform(),
  };
}
