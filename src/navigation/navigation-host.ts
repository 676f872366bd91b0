import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { Unsubscribe } from '../platform/push-client';
import type { Screen } from './screen';

export interface FrontScreen {
  readonly component: unknown;
  readonly params: Readonly<Record<string, unknown>>;
}

/**
 * The app's one navigation stack, for code that lives outside it (the root component's
 * start-up and sign-out, links the app is opened with). Screens inside the stack use
 * `inject(IonNav)` instead.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHost {
  private nav: IonNav | undefined;
  private readonly changeListeners = new Set<() => void>();
  /** Set while start-up readies a root out of sight; each runs once the stack is in sight. */
  private waitingForSight: (() => void)[] | undefined;

  attach(nav: IonNav): void {
    this.nav = nav;
    nav.ionNavDidChange.subscribe(() => {
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  /** Start-up lays the stack out unseen (its first root is readied before it is chosen). */
  conceal(): void {
    this.waitingForSight ??= [];
  }

  /** The stack is in sight: what waited for it runs now. */
  reveal(): void {
    const waiting = this.waitingForSight ?? [];
    this.waitingForSight = undefined;
    for (const action of waiting) action();
  }

  /**
   * Runs `action` now if the stack is in sight, else once it is revealed: a root readied unseen
   * must not act on pushes and notification taps while the sign-in it waits for may still fail.
   */
  whenInSight(action: () => void): void {
    if (this.waitingForSight) this.waitingForSight.push(action);
    else action();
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

  /** The screen in front and the parameters it was shown with; undefined before the first root. */
  async frontScreen(): Promise<FrontScreen | undefined> {
    const view = await this.nav?.getActive();
    return view && { component: view.component as unknown, params: view.params ?? {} };
  }

  /** The element of the screen in front; undefined before the first root. */
  async frontElement(): Promise<HTMLElement | undefined> {
    return (await this.nav?.getActive())?.element;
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
