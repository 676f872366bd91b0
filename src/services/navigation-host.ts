import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { Unsubscribe } from '../platform/push-client';
import type { Screen } from '../shared/screen';

/**
 * The app's one navigation stack, for code that lives outside it (the root component's
 * start-up and sign-out, links the app is opened with). Screens inside the stack use
 * `inject(IonNav)` instead.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHost {
  private nav: IonNav | undefined;
  private readonly changeListeners = new Set<() => void>();

  attach(nav: IonNav): void {
    this.nav = nav;
    nav.ionNavDidChange.subscribe(() => {
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  /** Makes `screen` the only one on the stack, once its code is there. */
  async setRoot(screen: Screen<unknown, 'root'>): Promise<void> {
    const page = await screen.load();
    await this.nav?.setRoot(page);
  }

  /** Puts `page` on top of the stack, after any transition under way. */
  async push(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    await this.nav?.push(page, params);
  }

  /** The screen at the bottom of the stack; undefined until the first root is in place. */
  async rootScreen(): Promise<unknown> {
    return (await this.nav?.getByIndex(0))?.component;
  }

  /** Calls `listener` each time the stack has changed (a transition has ended). */
  onChange(listener: () => void): Unsubscribe {
    const entry = (): void => listener();
    this.changeListeners.add(entry);
    return () => this.changeListeners.delete(entry);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }
}
