/*
 * Stands in for the display service in tests: nothing reaches a screen, and the texts and options
 * shown are appended to public arrays a test reads afterwards. The methods are vi.fn() spies, so a
 * test can also count calls or replace an outcome. The provider function ties the real token to
 * the same instance, so the code under test and the test share one record.
 */
import { Injectable, type Provider } from '@angular/core';
import { vi } from 'vitest';
import type { ToastPosition } from '../platform/native-toast';
import { DisplayServiceProvider } from './display-service-provider';

export interface ShownToast {
  message: string;
  cssClass: string;
  showCloseButton: boolean;
  position: ToastPosition;
  duration: number;
}

export interface ShownNotification {
  text: string;
  title?: string;
  id?: number | string;
  data?: object;
}

/**
 * Records what a screen shows, with the real defaults filled in. `loaderUp` follows the
 * indicator as the real service does: each `showLoader` puts one up, `hideLoader` takes it down.
 */
@Injectable()
export class FakeDisplayServiceProvider implements Pick<
  DisplayServiceProvider,
  'showLoader' | 'hideLoader' | 'showToast' | 'dismissToasts' | 'showAert' | 'showLocalNotification'
> {
  loaderUp = false;
  readonly loaderTexts: string[] = [];
  readonly toasts: ShownToast[] = [];
  readonly alerts: { subTitle: string; title?: string }[] = [];
  readonly notifications: ShownNotification[] = [];

  readonly showLoader = vi.fn(async (content: string): Promise<void> => {
    // A repeated text is recorded again: two calls with the same text give two entries, while
    // loaderUp stays true until a single hideLoader clears it.
    this.loaderTexts.push(content);
    this.loaderUp = true;
  });
  readonly hideLoader = vi.fn(async (): Promise<void> => {
    this.loaderUp = false;
  });
  readonly showToast = vi.fn(
    async (
      message: string,
      cssClass = '',
      showCloseButton = false,
      position: ToastPosition = 'center',
      duration = 3000,
    ): Promise<void> => {
      this.toasts.push({ message, cssClass, showCloseButton, position, duration });
    },
  );
  readonly dismissToasts = vi.fn(async (): Promise<void> => undefined);
  readonly showAert = vi.fn(async (subTitle: string, title?: string): Promise<void> => {
    // The title key is left out when undefined, so a strict comparison finds it absent; an empty
    // title is recorded as given.
    this.alerts.push(title === undefined ? { subTitle } : { subTitle, title });
  });
  readonly showLocalNotification = vi.fn(
    async (text: string, title?: string, id?: number | string, data?: object): Promise<void> => {
      this.notifications.push({
        text,
        ...(title !== undefined ? { title } : {}),
        ...(id !== undefined ? { id } : {}),
        ...(data !== undefined ? { data } : {}),
      });
    },
  );
}

/** `TestBed.inject(FakeDisplayServiceProvider)` is what the code gets for the display service. */
export function provideFakeDisplayService(): Provider[] {
  // With useExisting both tokens resolve to one object; useClass would build a second one, whose
  // arrays the test would not see.
  return [
    FakeDisplayServiceProvider,
    { provide: DisplayServiceProvider, useExisting: FakeDisplayServiceProvider },
  ];
}
