import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { Screen } from '../shared/screen';

/**
 * The app's one navigation stack, for code that lives outside it (the root component's
 * start-up and sign-out). Screens inside the stack use `inject(IonNav)` instead.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHost {
  private nav: IonNav | undefined;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Makes `screen` the only one on the stack, once its code is there. */
  async setRoot(screen: Screen<unknown, 'root'>): Promise<void> {
    const page = await screen.load();
    await this.nav?.setRoot(page);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }
}
